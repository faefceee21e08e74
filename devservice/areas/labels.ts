// Barcode labels: the print job of a few products, laid out here as a small HTML page at the business's label size
// (40 × 30 mm unless the slice says otherwise), with the warnings about codes that print badly. Tests set other
// jobs by overriding the answer.
import { onSeed, type Db } from '../db';
import { fail, json, type DevRequest } from '../router';
import { userOf } from './accounts';
import { posOf, type PosItem } from './pos';
import { DETAIL_SEEDS } from './stockSeed';
import { orgRoute } from './orgBooks';

export interface LabelsDb {
  width: number;
  height: number;
  autoPrint: boolean;
  /** copies per product when the request names none */
  defaultCopies: number;
}

/** The most copies one job takes. */
const MAX_COPIES = 50;

onSeed((db) => {
  const labels: LabelsDb = { width: 40, height: 30, autoPrint: false, defaultCopies: 1 };
  db.labels = labels;
});

const labelsOf = (db: Db) => db.labels as LabelsDb;
const ru = (req: DevRequest) => String(req.headers['accept-language'] ?? '').startsWith('ru');
const say = (req: DevRequest, uz: string, r: string) => (ru(req) ? r : uz);

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

/** The code a label carries: the product's own code, else its barcode, article or id. */
const codeOf = (i: PosItem) => i.imei || i.barcode || i.productId || i.id;
/** About 2.5 mm of label width per character of the code before its bars get too thin. */
const fitsWidth = (code: string, widthMm: number) => code.length * 2.5 <= widthMm;

function page(items: PosItem[], perLabel: (i: PosItem) => number, s: LabelsDb): string {
  const labels = items.flatMap((i) =>
    Array.from(
      { length: perLabel(i) },
      () =>
        `<div class="label"><div class="name">${escapeHtml(i.name)}</div>` +
        `<div class="code">${escapeHtml(codeOf(i))}</div><div class="price">${i.salePrice}</div></div>`,
    ),
  );
  return (
    `<!doctype html><html><head><meta charset="utf-8"><style>` +
    `@page{size:${s.width}mm ${s.height}mm;margin:0}body{margin:0;font-family:sans-serif}` +
    `.label{width:${s.width}mm;height:${s.height}mm;box-sizing:border-box;padding:2mm;page-break-after:always;overflow:hidden}` +
    `.name{font-size:9pt;font-weight:600}.code{font-family:monospace;font-size:8pt;margin:1mm 0}.price{font-size:10pt;font-weight:700}` +
    `</style></head><body>${labels.join('')}</body></html>`
  );
}

orgRoute('GET', '/api/mobile/labels', (req, db) => {
  const user = userOf(req, db);
  if (!user) return fail(401, 'Avtorizatsiya kerak.');
  const ids = (req.query.get('ids') ?? '').split(',').filter((id) => id !== '');
  if (ids.length === 0) return fail(400, say(req, 'Mahsulotlar tanlanmagan', 'Товары не выбраны'));
  const stock = posOf(db).items;
  const items = ids.flatMap((id) => stock.filter((i) => i.id === id));
  if (items.length === 0) return fail(404, say(req, 'Mahsulot topilmadi', 'Товар не найден'));

  const s = labelsOf(db);
  const asked = Number(req.query.get('copies'));
  const copies = Number.isInteger(asked) && asked >= 1 ? Math.min(asked, MAX_COPIES) : s.defaultCopies;
  const perUnit = req.query.get('perUnit') === '1';
  const perLabel = (i: PosItem) => (perUnit ? Math.max(1, Math.floor(i.available)) : copies);

  // A device without its IMEI yet carries the product's id in its barcode.
  const imeiPending = items.filter((i) => DETAIL_SEEDS[i.id]?.deviceModel && !i.imei).length;
  const noCode = items.find((i) => /[^\x21-\x7E]/.test(codeOf(i)));
  const tight = items.some((i) => !fitsWidth(codeOf(i), s.width));
  return json({
    html: page(items, perLabel, s),
    settings: { width: s.width, height: s.height, autoPrint: s.autoPrint },
    copies,
    perUnit,
    items: items.map((i) => ({ name: i.name, available: i.available })),
    warnings: { imeiPending, ...(noCode ? { noCode: noCode.name } : {}), tight },
  });
});
