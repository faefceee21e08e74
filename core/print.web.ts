import type { PrintPage } from './print';

export type { PrintMargins, PrintPage } from './print';

// A browser prints nothing here. The page goes to a hook the page itself may carry (the browser tests install
// one), whose answer ends the print: "done", "cancelled" (the dialog's cancel, as the phone reports it) or
// anything else for a failure. Without a hook printing fails.

/** What the page's print hook is handed. */
export interface PrintHookPage {
  html: string;
  width: number;
  height: number;
}

type PrintHook = (page: PrintHookPage) => unknown;

const CANCEL_CODE = 'ERR_PRINT_INCOMPLETE';

function pageHook(): PrintHook | undefined {
  if (typeof window === 'undefined') return undefined;
  const hook = (window as unknown as { __printPage?: unknown }).__printPage;
  return typeof hook === 'function' ? (hook as PrintHook) : undefined;
}

export async function printPage(page: PrintPage): Promise<void> {
  const hook = pageHook();
  if (!hook) throw new Error('printing unavailable');
  const answer = await hook({ html: page.html, width: page.width, height: page.height });
  if (answer === 'done') return;
  if (answer === 'cancelled') {
    throw Object.assign(new Error('Printing did not complete'), { code: CANCEL_CODE });
  }
  throw new Error('printing failed');
}
