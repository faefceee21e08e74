// The offline point of sale: the sellable catalogue a phone keeps for selling without network, and the sync of the
// sales it queued. The sync is idempotent by client sale id: an id seen before is answered "duplicate" and the sale
// is not recorded (nor its stock taken) again.
import type { PosCatalogItem } from '../../sales/posStore';
import { onSeed, type Db } from '../db';
import { fail, json } from '../router';
import { userOf, type DevUser } from './accounts';
import { moreStock } from './stockSeed';
import { onNewOrg, orgRoute } from './orgBooks';

/** A product of the stock: the catalogue's form, with the state and menu mark the stock list shows. */
export type PosItem = PosCatalogItem & {
  unit: string | null;
  /** Absent: "in_stock" while some is there (or untracked), else "sold". "lost" is a state the app has no label for. */
  status?: 'in_stock' | 'sold' | 'reserved' | 'defective' | 'transferred' | 'lost';
  menuItem?: boolean;
};

/** A sale the service recorded through the sync, with who sent it and when it arrived. */
export interface PosRecordedSale {
  clientSaleId: string;
  userId: string;
  productId: string;
  qty: number;
  totalAmount: number;
  soldAt: string;
  notes: string;
  customerId?: string;
  customerName?: string;
  customerPhone?: string;
  receivedAt: string;
}

export interface PosDb {
  items: PosItem[];
  sales: PosRecordedSale[];
  /** Client sale ids of sales recorded by other roads (the online sale), so that their resend is a duplicate. */
  seenElsewhere: string[];
}

/** The most products one catalogue answer carries; the rest is cut and the answer says `truncated`. */
export const POS_CATALOG_LIMIT = 5000;
/** The most sales one sync request may carry. */
export const POS_SYNC_BATCH_LIMIT = 100;

// Units whose quantities may carry fractions (three decimals at most).
const FRACTIONAL_UNITS = new Set(['kg', 'g', 'm', 'm2', 'l', 'm3', 't', 'list', 'rulon']);

const item = (id: string, name: string, salePrice: number, available: number, more: Partial<PosItem> = {}): PosItem => ({
  id, name, imei: '', barcode: null, productId: null, salePrice, available, trackQuantity: true, unit: 'dona',
  kind: 'goods', ...more,
});

onSeed((db) => {
  const pos: PosDb = {
    items: [
      item('p1', 'Coca-Cola 1,5 l', 12000, 48, { barcode: '4780001000017', productId: 'CC-15' }),
      item('p2', 'Non (patir)', 4000, 30, { barcode: '4780001000024' }),
      item('p3', 'Shakar', 14000, 25.5, { unit: 'kg', barcode: '4780001000031', productId: 'SH-1' }),
      item('p4', 'Guruch lazer', 22000, 40, { unit: 'kg', productId: 'GR-LZ' }),
      item('p5', 'Kungaboqar yog\'i 1 l', 19000, 3, { barcode: '4780001000048' }),
      item('p6', 'Samsung Galaxy A15', 2150000, 2, { imei: '356789104523118', productId: 'SGA15' }),
      item('p7', 'Kabel USB-C', 35000, 16, { barcode: '6901234567892' }),
      item('p8', 'Telefon ta\'miri', 50000, 0, { trackQuantity: false, kind: 'service', unit: null }),
      item('p9', 'Choy to\'plami', 65000, 5, { kind: 'bundle', productId: 'CH-SET' }),
      item('p10', 'Sovun "Aloe"', 8000, 1, { barcode: '4780001000055' }),
      item('p11', 'Arqon', 3000, 120, { unit: 'm' }),
      item('p12', 'Eski zaryadlovchi', 40000, 0, { barcode: '4780001000062' }),
      ...moreStock(),
      item('p413', 'Un', 9000, 2, { unit: 'kg' }),
      // Its barcode is the EAN-13 inside the GTIN 04780001000075 of its GS1 marking codes.
      item('p414', 'Mineral suv 0,5 l', 3000, 60, { barcode: '4780001000075' }),
    ],
    sales: [],
    seenElsewhere: [],
  };
  db.pos = pos;
});

onNewOrg((books) => {
  Object.assign(posOf(books), { items: [], sales: [], seenElsewhere: [] });
});

export const posOf = (db: Db) => db.pos as PosDb;

/** Whether the service has recorded a sale under this client id, so that a resend is answered "duplicate". */
export function posSaleSeen(db: Db, clientSaleId: string): boolean {
  const p = posOf(db);
  return p.seenElsewhere.includes(clientSaleId) || p.sales.some((s) => s.clientSaleId === clientSaleId);
}

/** Notes a sale recorded outside the sync under its client id (a later sync of it is then a duplicate). */
export function notePosClientSale(db: Db, clientSaleId: string): void {
  if (clientSaleId && !posSaleSeen(db, clientSaleId)) posOf(db).seenElsewhere.push(clientSaleId);
}

const sellable = (i: PosItem) => (!i.status || i.status === 'in_stock') && (!i.trackQuantity || i.available > 0);
const round3 = (n: number) => Math.round(n * 1000) / 1000;
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const has = (user: DevUser, permission: string) => {
  const list = user.profile.permissions;
  return !Array.isArray(list) || list.includes(permission);
};

type SyncResult = { clientSaleId: string; status: string; reason?: string };

function settle(db: Db, user: DevUser, raw: unknown, receivedAt: string): SyncResult | null {
  if (!raw || typeof raw !== 'object') return null;
  const s = raw as Record<string, unknown>;
  const clientSaleId = text(s.clientSaleId).trim();
  if (!clientSaleId) return null;
  if (posSaleSeen(db, clientSaleId)) return { clientSaleId, status: 'duplicate' };

  const product = posOf(db).items.find((i) => i.id === text(s.productId));
  if (!product) return { clientSaleId, status: 'rejected', reason: 'productNotFound' };
  const qty = Number(s.qty);
  const whole = !FRACTIONAL_UNITS.has(product.unit ?? '');
  if (!Number.isFinite(qty) || qty <= 0 || (whole && !Number.isInteger(qty)) || round3(qty) !== qty) {
    return { clientSaleId, status: 'rejected', reason: 'badQty' };
  }
  if (product.trackQuantity && product.available < qty) {
    return { clientSaleId, status: 'conflict', reason: 'outOfStock' };
  }
  const total = Number(s.totalAmount);
  const listTotal = Math.round(product.salePrice * qty);
  if (!Number.isFinite(total) || total < 0) return { clientSaleId, status: 'rejected', reason: 'failed' };
  if (total < listTotal && !has(user, 'sale.discount')) return { clientSaleId, status: 'rejected', reason: 'priceDiscount' };
  if (total > listTotal && !has(user, 'sale.editPrice')) return { clientSaleId, status: 'rejected', reason: 'priceEdit' };

  if (product.trackQuantity) product.available = round3(product.available - qty);
  const sale: PosRecordedSale = {
    clientSaleId, userId: user.id, productId: product.id, qty, totalAmount: total,
    soldAt: text(s.soldAt) || receivedAt, notes: text(s.notes), receivedAt,
  };
  for (const k of ['customerId', 'customerName', 'customerPhone'] as const) if (text(s[k])) sale[k] = text(s[k]);
  posOf(db).sales.push(sale);
  return { clientSaleId, status: 'ok' };
}

orgRoute('GET', '/api/mobile/pos/catalog', (req, db) => {
  if (!userOf(req, db)) return fail(401, 'Avtorizatsiya kerak.');
  const all = posOf(db).items.filter(sellable);
  return json({
    items: all.slice(0, POS_CATALOG_LIMIT).map(({ status: _status, menuItem: _menu, ...catalogItem }) => catalogItem),
    serverTime: new Date().toISOString(),
    truncated: all.length > POS_CATALOG_LIMIT,
  });
});

orgRoute('POST', '/api/mobile/pos/sync', (req, db) => {
  const user = userOf(req, db);
  if (!user) return fail(401, 'Avtorizatsiya kerak.');
  const sales = (req.body as { sales?: unknown } | undefined)?.sales;
  if (!Array.isArray(sales)) return fail(400, "So'rov noto'g'ri: sotuvlar ro'yxati yo'q", { code: 'badRequest' });
  if (sales.length > POS_SYNC_BATCH_LIMIT) {
    return fail(400, `Bir so'rovda ko'pi bilan ${POS_SYNC_BATCH_LIMIT} ta sotuv yuboriladi`, { code: 'tooMany' });
  }
  const receivedAt = new Date().toISOString();
  const results: SyncResult[] = [];
  for (const s of sales) {
    const r = settle(db, user, s, receivedAt);
    if (r) results.push(r);
  }
  return json({ results });
});
