// Creating products: the new product form's one request. Every body is recorded as it came; the products made
// go to the front of the stock the product list, the search and the offline catalogue are cut from, with the
// details their full record shows, and the answer names them all ({id, ids, count}). A code already carried by
// a product (its article or its IMEI) is refused with 409.
import { onSeed, type Db } from '../db';
import { fail, json, type DevRequest } from '../router';
import { userOf, type DevUser } from './accounts';
import { posOf, type PosItem } from './pos';
import type { DetailSeed } from './stockSeed';
import { onNewOrg, orgRoute } from './orgBooks';

export interface ProductNewDb {
  /** Every body received, in order, the refused ones too. */
  received: unknown[];
  /** The full-record details of the products made, by id. */
  details: Record<string, DetailSeed>;
  /** The number of the next system code ("KLB-"). */
  nextCode: number;
}

onSeed((db) => {
  const created: ProductNewDb = { received: [], details: {}, nextCode: 90001 };
  db.productNew = created;
});

onNewOrg((books) => {
  Object.assign(books.productNew as ProductNewDb, { received: [], details: {} });
});

export const productNewOf = (db: Db) => db.productNew as ProductNewDb;

/** The details of a product made through the form, if it was. */
export const createdDetail = (db: Db, id: string): DetailSeed | undefined => productNewOf(db).details[id];

const ru = (req: DevRequest) => String(req.headers['accept-language'] ?? '').startsWith('ru');
const say = (req: DevRequest, uz: string, r: string) => (ru(req) ? r : uz);
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const money = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);
const qty = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v * 1000) / 1000 : null);
const KINDS = new Set(['goods', 'service', 'bundle']);
const has = (user: DevUser, permission: string) => {
  const list = user.profile.permissions;
  return !Array.isArray(list) || list.includes(permission);
};
const keepsImei = (user: DevUser) => (user.profile.terms as { hasImei?: boolean } | undefined)?.hasImei === true;

/** The next free product id: one past the greatest "p" number in stock. */
function nextId(items: readonly PosItem[]): number {
  return items.reduce((max, i) => Math.max(max, Number(i.id.replace(/^p/, '')) || 0), 0) + 1;
}

interface Made {
  name: string;
  code: string;
  barcode: string;
  salePrice: number;
  purchasePrice: number;
  quantity: number | null;
}

orgRoute('POST', '/api/mobile/products', (req, db) => {
  const user = userOf(req, db);
  if (!user) return fail(401, 'Avtorizatsiya kerak.');
  const store = productNewOf(db);
  store.received.push(req.body);
  if (!has(user, 'product.create')) return fail(403, say(req, "Mahsulot qo'shish huquqi yo'q", 'Нет права добавлять товары'));
  const b = (req.body ?? {}) as Record<string, unknown>;
  const name = text(b.name);
  if (!name) return fail(400, say(req, 'Nomini kiriting', 'Введите название'));
  const kind = text(b.kind);
  if (!KINDS.has(kind)) return fail(400, say(req, "Mahsulot turi noto'g'ri", 'Неверный вид товара'));

  const variants = kind === 'goods' && Array.isArray(b.variants) ? (b.variants as Record<string, unknown>[]) : null;
  if (variants && variants.length === 0) return fail(400, say(req, "Kamida bitta tur qo'shing", 'Добавьте хотя бы один вариант'));
  const made: Made[] = variants
    ? variants.map((v) => ({
        name: text(v.name) ? `${name} ${text(v.name)}` : name,
        code: text(v.code),
        barcode: text(v.barcode),
        salePrice: money(v.salePrice),
        purchasePrice: money(v.purchasePrice),
        quantity: qty(v.quantity),
      }))
    : [{
        name, code: text(b.code), barcode: text(b.barcode), salePrice: money(b.salePrice), purchasePrice: money(b.purchasePrice),
        quantity: qty(b.quantity),
      }];

  const stock = posOf(db).items;
  const taken = new Set(stock.flatMap((i) => [i.imei, i.productId]).filter((c): c is string => !!c).map((c) => c.toLowerCase()));
  for (const m of made) {
    if (!m.code) continue;
    if (taken.has(m.code.toLowerCase())) {
      return fail(409, say(req, `«${m.code}» kodi boshqa mahsulotda bor`, `Код «${m.code}» уже есть у другого товара`), { code: 'codeTaken' });
    }
    taken.add(m.code.toLowerCase());
  }

  const imeiMode = kind === 'goods' && keepsImei(user);
  const unit = kind === 'service' ? null : text(b.unit) || 'dona';
  const parts = kind === 'bundle' && Array.isArray(b.bundleItems)
    ? (b.bundleItems as Record<string, unknown>[]).flatMap((p) => {
        const q = qty(p.qty);
        return q !== null && typeof p.productId === 'string' ? [{ productId: p.productId, qty: q }] : [];
      })
    : [];
  const bundleCount = () => {
    const counts = parts.map((p) => {
      const part = stock.find((i) => i.id === p.productId);
      return part ? Math.floor(part.available / p.qty) : 0;
    });
    return counts.length > 0 ? Math.min(...counts) : 0;
  };

  let n = nextId(stock);
  const items: PosItem[] = made.map((m) => {
    const id = `p${n++}`;
    const systemCode = m.code ? '' : `KLB-${store.nextCode++}`;
    const available = kind === 'service' ? 0 : kind === 'bundle' ? bundleCount() : (m.quantity ?? 1);
    store.details[id] = {
      brand: text(b.brand) || undefined,
      color: text(b.color) || undefined,
      quantity: available,
      purchasePrice: m.purchasePrice,
      ikpu: text(b.ikpu) || undefined,
      marked: b.marked === true,
      notes: text(b.notes) || undefined,
      ...(kind === 'bundle' ? { bundleItems: parts } : {}),
      history: [],
    };
    return {
      id,
      name: m.name,
      imei: imeiMode ? m.code : systemCode,
      barcode: m.barcode || null,
      productId: imeiMode ? null : m.code || null,
      salePrice: m.salePrice,
      available,
      trackQuantity: kind !== 'service',
      unit,
      kind: kind as PosItem['kind'],
      status: 'in_stock',
    };
  });
  stock.unshift(...items);
  const sales = db.sales as { received: Record<string, number> } | undefined;
  if (sales) for (const i of items) sales.received[i.id] = i.available;
  return json({ id: items[0].id, ids: items.map((i) => i.id), count: items.length }, 201);
});
