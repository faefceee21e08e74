import type { InferOutput } from 'valibot';

import type { SaleSchema } from './salesClient';

// One sale as GET /api/mobile/sales/<id> answers it, read by the sale's screen and its edit screen through its
// schema beside the area's calls. Money is whole so'm.

export type Sale = InferOutput<typeof SaleSchema>;
export type InstallmentPlan = NonNullable<Sale['plan']>;
/** One month of an installment schedule; the service works out every field. */
export type PlanMonth = InstallmentPlan['schedule'][number];
/** One payment received. */
export type SalePayment = Sale['payments'][number];
/** Cash given back to the customer after the sale's price was lowered. */
export type PriceRefund = Sale['priceRefunds'][number];
/** One saved edit of a sale; an empty or absent `from` or `to` means "none". */
export type SaleChange = Sale['edits'][number];
