/** How the offline sales screen words the queue's entries and a sync's result. */
import { tr, type Dict, type Locale } from '@/core/i18n';
import { fmtDateTime, fmtMoney } from '@/ui/format';
import { ownText } from '@/ui/ownText';
import { qtyWithUnit } from '@/ui/qty';

import type { QueuedSale, SyncReport } from './posStore';

type OfflineTexts = Dict['offline'];

/** The product's name, with " × " and the quantity in its unit unless exactly one was sold. */
export function queuedTitle(e: QueuedSale, units: Readonly<Record<string, string>>): string {
  return e.qty === 1 ? e.name : `${e.name} × ${qtyWithUnit(e.qty, e.unit, units)}`;
}

/** The text of a refusal's reason code; a missing or unknown code reads as a plain refusal. */
export function reasonText(reason: string | undefined, t: OfflineTexts): string {
  return (reason ? ownText(t.reasons, reason) : undefined) ?? t.rejected;
}

const withCustomer = (text: string, e: QueuedSale) => (e.customerName ? `${text} · ${e.customerName}` : text);

/** When it was sold and to whom, for a waiting entry. */
export function pendingSubtitle(e: QueuedSale): string {
  return withCustomer(fmtDateTime(e.soldAt), e);
}

/** The amount, when and to whom, then on a line of its own why the service refused it. */
export function refusedSubtitle(e: QueuedSale, t: OfflineTexts, locale?: Locale): string {
  const head = withCustomer(`${fmtMoney(e.totalAmount, { suffix: true, locale })} · ${fmtDateTime(e.soldAt)}`, e);
  return `${head}\n${reasonText(e.reason, t)}`;
}

/** The message after a sync that sent something. */
export function syncReportText(report: SyncReport, t: OfflineTexts): string {
  return report.problems > 0
    ? tr(t.reportProblems, { ok: report.ok, p: report.problems })
    : tr(t.reportOk, { ok: report.ok });
}
