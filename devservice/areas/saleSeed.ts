// The bulk of the seeded sale book beside the ten hand-made sales: several hundred older sales of every payment
// type, so that the sales lists page and search. All are older than the hand-made ones, so the home's first
// page of each list stays theirs; none of the newest owing ones falls due today or before, so the home's
// debts due stay the hand-made ones. The installments still owe 9 000 000 in all (12 500 000 with the
// hand-made ones). Names are built from words that no browser test looks for on the home.
import type { BookSale } from './saleBook';

const FIRST = ['Bahrom', 'Gulnora', 'Javlon', 'Kamola', 'Laziz', 'Mohira', 'Nodir', 'Ozoda', 'Rustam', 'Shahlo', 'Temur', 'Umida'];
const LAST = ['Ergashev', 'Fayziyeva', 'Hamroyev', 'Ismoilova', 'Jo\'rayev', 'Mahmudova', 'Nazarov', 'Po\'latova', 'Qosimov'];
const GOODS = [
  'Muzlatkich Artel', 'Kir yuvish mashinasi', 'Changyutgich', 'Dazmol', 'Mikroto\'lqinli pech', 'Konditsioner',
  'Noutbuk', 'Planshet', 'Quloqchin', 'Smart soat', 'Gaz plita', 'Blender', 'Choynak elektr', 'Televizor 43"',
];

/** How many sales the bulk adds. */
export const MORE_SALES = 360;

const DAY = 86400000;
const TASHKENT_MS = 5 * 3600000;
/** Noon in Tashkent `days` from now, as the service writes a due date. */
const tashkentNoon = (days: number) => `${new Date(Date.now() + TASHKENT_MS + days * DAY).toISOString().slice(0, 10)}T12:00:00+05:00`;

const TYPES: BookSale['paymentType'][] = ['cash', 'debt', 'installment', 'cash', 'bank_credit'];

/** The sale of index i (0-based): ids run on from "s101", numbers from 100 up, each a day older than the one before. */
function bulkSale(i: number): BookSale {
  const id = `s${101 + i}`;
  const createdAt = new Date(Date.now() - (12 + i * 20) * 3600000).toISOString();
  const paymentType = TYPES[i % TYPES.length];
  const withCustomer = paymentType !== 'cash' || i % 3 === 0;
  const customer = withCustomer ? `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}` : null;
  const phone = withCustomer ? `+99890${String(1000000 + ((i * 7919) % 9000000)).slice(0, 7)}` : null;
  const totalAmount = 150000 + ((i * 37) % 40) * 50000;
  let remainingAmount = 0;
  let months = 0;
  if (paymentType === 'installment') {
    months = [3, 6, 9, 12][i % 4];
    // Every fourth installment still owes 500 000 (18 of the 72).
    if (Math.floor(i / 5) % 4 === 0) remainingAmount = 500000;
  } else if (paymentType === 'debt' || paymentType === 'bank_credit') {
    if (i % 3 !== 0) remainingAmount = Math.min(totalAmount, 100000 + (i % 5) * 20000);
  }
  const owing = remainingAmount > 0;
  // The older half of what is owed fell due long ago; the newer owes on a day still to come.
  const dueDate = owing ? tashkentNoon(i >= 200 ? -(i - 190) : 3 + (i % 40)) : null;
  const paid = totalAmount - remainingAmount;
  return {
    id, branchId: i % 9 === 8 ? 'b2' : 'b1', saleNo: 100 + i, cancelled: false, paymentType, installmentMonths: months,
    totalAmount, paidAmount: paid, remainingAmount, customer, customerId: null, phone,
    product: `${GOODS[i % GOODS.length]} ${(i % 7) + 1}`, imei: null,
    bankName: paymentType === 'bank_credit' ? 'Anorbank' : null, dueDate, createdAt, soldBy: 'demo', notes: null,
    receiptPath: `/api/receipts/${id}`, plan: null,
    payments: paid > 0 ? [{ paidAt: createdAt, amount: paid, method: 'cash', note: null, recordedBy: 'demo' }] : [],
    priceRefunds: [], edits: [],
  };
}

export const moreSales = (): BookSale[] => Array.from({ length: MORE_SALES }, (_, i) => bulkSale(i));
