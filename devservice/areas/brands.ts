// The organisation's brands and suppliers: each shop's own (a new shop starts with none), listed in the service's
// order, and every creation recorded as sent.
import { onSeed, type Db } from '../db';
import { fail, json } from '../router';
import { userOf } from './accounts';
import { onNewOrg, orgRoute } from './orgBooks';

/**
 * One shape serves both kinds. The seeded brands carry no `phone` key, while an entry made by POST
 * always has one, either text or null.
 */
interface DevCatalogEntry {
  id: string;
  name: string;
  phone?: string | null;
}

export interface BrandsDb {
  brands: DevCatalogEntry[];
  suppliers: DevCatalogEntry[];
  /** Every POST body received, with its kind, in order. */
  created: { kind: 'brands' | 'suppliers'; body: unknown }[];
  /**
   * A single counter for both kinds: a new brand then a new supplier become br-new1 and su-new2.
   */
  next: number;
}

onSeed((db) => {
  const brands: BrandsDb = {
    brands: [
      { id: 'br1', name: 'Samsung' },
      { id: 'br2', name: 'Coca-Cola' },
      { id: 'br3', name: 'Artel' },
      { id: 'br4', name: 'SAMO' },
    ],
    suppliers: [
      { id: 'su1', name: 'Toshkent Ulgurji', phone: '+998 90 123 45 67' },
      { id: 'su2', name: 'Samarqand Savdo', phone: null },
      { id: 'su3', name: 'Oziq-ovqat Baza' },
    ],
    created: [],
    next: 1,
  };
  db.brandsCatalog = brands;
});

// A new shop gets an object of its own, so its lists and its id counter run apart from the seeded
// ones.
onNewOrg((books) => {
  books.brandsCatalog = { brands: [], suppliers: [], created: [], next: 1 } satisfies BrandsDb;
});

export const brandsOf = (db: Db) => db.brandsCatalog as BrandsDb;

// `kind` is both the path segment and the key of the list in BrandsDb, so the two names must stay
// equal.
for (const kind of ['brands', 'suppliers'] as const) {
  orgRoute('GET', `/api/mobile/catalog/${kind}`, (req, db) => {
    if (!userOf(req, db)) return fail(401, 'Avtorizatsiya kerak.');
    return json({ items: brandsOf(db)[kind] });
  });

  orgRoute('POST', `/api/mobile/catalog/${kind}`, (req, db) => {
    if (!userOf(req, db)) return fail(401, 'Avtorizatsiya kerak.');
    const data = brandsOf(db);
    // Recorded before any check, so refused bodies are kept too.
    data.created.push({ kind, body: req.body });
    const body = (req.body ?? {}) as { name?: unknown; phone?: unknown };
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return fail(400, 'Nomi kiritilmagan');
    // Names clash regardless of case, but only within one kind: " samsung " is refused as a brand
    // and accepted as a supplier.
    if (data[kind].some((e) => e.name.toLowerCase() === name.toLowerCase())) return fail(409, 'Bunday nom allaqachon bor');
    // A missing, blank or non-text phone is stored as null and does not refuse the entry.
    const phone = typeof body.phone === 'string' && body.phone.trim() !== '' ? body.phone.trim() : null;
    const entry: DevCatalogEntry = { id: `${kind === 'brands' ? 'br' : 'su'}-new${data.next++}`, name, phone };
    data[kind].push(entry);
    return json(entry, 201);
  });
}
