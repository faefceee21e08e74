import { printPage, type PrintMargins } from '@/core/print';

import { isPrintCancel, labelPageSize, needsOwnJob, type LabelJob, type LabelOptions } from './labelRules';

// Printing a label job at the label's exact size, and the print of the label sheet with its effects handed in.

const NO_MARGINS: PrintMargins = { top: 0, right: 0, bottom: 0, left: 0 };

/** A label size no printer is given: checked before anything is rendered. */
export class LabelSizeError extends Error {
  constructor(width: unknown, height: unknown) {
    super(`label size out of range: ${String(width)} x ${String(height)} mm`);
    this.name = 'LabelSizeError';
  }
}

/**
 * Prints the job's page, as the service laid it out, on a page of the label's size with no margins. True when the
 * dialog completed, false when the user cancelled it; a size that cannot be printed and every other failure of
 * the print are passed on.
 */
export async function printLabels(job: Pick<LabelJob, 'html' | 'settings'>): Promise<boolean> {
  const size = labelPageSize(job.settings);
  if (!size) throw new LabelSizeError(job.settings.width, job.settings.height);
  try {
    await printPage({ html: job.html, width: size.width, height: size.height, margins: NO_MARGINS });
    return true;
  } catch (e) {
    if (isPrintCancel(e)) return false;
    throw e;
  }
}

export interface SheetPrintDeps {
  fetchLabels: (ids: readonly string[], options?: LabelOptions) => Promise<LabelJob>;
  printLabels: (job: LabelJob) => Promise<boolean>;
}

/** How a print from the sheet ended; a failure names the text its alert shows. */
export type SheetPrintOutcome =
  | { kind: 'printed' }
  | { kind: 'cancelled' }
  /** the job for the changed choices could not be had: the failure's own text, else `labels.failed` */
  | { kind: 'jobFailed'; error: unknown; fallbackKey: 'failed' }
  /** the print itself failed: `labels.printFailed` */
  | { kind: 'printFailed'; messageKey: 'printFailed'; error: unknown };

/**
 * One print of the sheet: the job it shows, unless the copies or per unit were changed, in which case a job of
 * those choices is fetched for this print alone.
 */
export async function printFromSheet(
  ids: readonly string[],
  job: LabelJob,
  choice: { copies: number; perUnit: boolean },
  deps: SheetPrintDeps,
): Promise<SheetPrintOutcome> {
  let printed = job;
  if (needsOwnJob(job, choice.copies, choice.perUnit)) {
    try {
      printed = await deps.fetchLabels(ids, { copies: choice.copies, perUnit: choice.perUnit });
    } catch (error) {
      return { kind: 'jobFailed', error, fallbackKey: 'failed' };
    }
  }
  try {
    return (await deps.printLabels(printed)) ? { kind: 'printed' } : { kind: 'cancelled' };
  } catch (error) {
    return { kind: 'printFailed', messageKey: 'printFailed', error };
  }
}
