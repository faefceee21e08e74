// Stock transfer: a product's stock given to another branch of the organisation. The stock of the products
// (the point of sale's) is lowered and the move recorded; a quantity above what is left, or a branch the
// organisation does not have, is refused.
import { onSeed, type Db } from '../db';
import { fail, json, type DevRequest } from '../router';
import { accountsOf, userOf, type DevUser } from './accounts';
import { posOf } from './pos';
import { onNewOrg, orgRoute } from './orgBooks';

/** One move the service made. */
export interface StockMove {
  userId: string;
  productId: string;
  toBranchId: string;
  /** The quantity moved; 1 for a product whose quantity is not counted. */
  qty: number;
  at: string;
}

export interface TransferDb {
  moves: StockMove[];
}

onSeed((db) => {
  db.transfer = { moves: [] } satisfies TransferDb;
});

onNewOrg((books) => {
  books.transfer = { moves: [] } satisfies TransferDb;
});

export const transferOf = (db: Db) => db.transfer as TransferDb;

const FRACTIONAL_UNITS = new Set(['kg', 'g', 'm', 'm2', 'l', 'm3', 't', 'list', 'rulon']);
const round3 = (n: number) => Math.round(n * 1000) / 1000;
const ru = (req: DevRequest) => String(req.headers['accept-language'] ?? '').startsWith('ru');
const say = (req: DevRequest, uz: string, r: string) => (ru(req) ? r : uz);
const has = (user: DevUser, permission: string) => {
  const list = user.profile.permissions;
  return !Array.isArray(list) || list.includes(permission);
};
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

orgRoute('POST', '/api/mobile/transfer', (req, db) => {
  const user = userOf(req, db);
  if (!user) return fail(401, 'Avtorizatsiya kerak.');
  if (!has(user, 'transfer.create')) return fail(403, say(req, "Filialga berish huquqi yo'q", 'Нет права передавать в филиал'));
  const body = (req.body ?? {}) as Record<string, unknown>;
  const product = posOf(db).items.find((i) => i.id === text(body.productId));
  if (!product) return fail(404, say(req, 'Mahsulot topilmadi', 'Товар не найден'));
  const branch = accountsOf(db).branches.find((b) => b.id === text(body.toBranchId));
  if (!branch) return fail(422, say(req, 'Bunday filial yo\'q', 'Такого филиала нет'));

  let qty = 1;
  if (product.trackQuantity) {
    qty = Number(body.qty);
    const whole = !FRACTIONAL_UNITS.has(product.unit ?? '');
    if (!Number.isFinite(qty) || qty <= 0 || (whole && !Number.isInteger(qty)) || round3(qty) !== qty) {
      return fail(422, say(req, "Miqdor noto'g'ri", 'Неверное количество'));
    }
    if (qty > product.available) return fail(422, say(req, "Omborda buncha yo'q", 'На складе столько нет'));
    product.available = round3(product.available - qty);
  }
  transferOf(db).moves.push({ userId: user.id, productId: product.id, toBranchId: branch.id, qty, at: new Date().toISOString() });
  return json({ toBranch: branch.name, quantity: qty });
});
