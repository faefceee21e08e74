// The system's print dialog: an HTML page rendered to a file of an exact size, then handed to the dialog. The
// print module is loaded on the first print, not at start-up.

/** Page margins in points. */
export interface PrintMargins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One page to print: its HTML and its size in points (72 to the inch). */
export interface PrintPage {
  html: string;
  width: number;
  height: number;
  margins: PrintMargins;
}

type PrintModule = typeof import('expo-print');
let loaded: Promise<PrintModule> | null = null;

function printModule(): Promise<PrintModule> {
  loaded ??= import('expo-print').catch((e: unknown) => {
    // A failed load is tried again on the next print.
    loaded = null;
    throw e;
  });
  return loaded;
}

/**
 * Renders the page and waits for the print dialog. Rejects with the platform's error when the page cannot be
 * rendered or the dialog fails; a cancel in the dialog rejects too (its code "ERR_PRINT_INCOMPLETE", or a
 * message saying the printing did not complete).
 */
export async function printPage(page: PrintPage): Promise<void> {
  const Print = await printModule();
  const { uri } = await Print.printToFileAsync({
    html: page.html,
    width: page.width,
    height: page.height,
    margins: page.margins,
  });
  await Print.printAsync({ uri });
}
