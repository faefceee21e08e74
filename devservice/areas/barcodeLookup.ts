// The barcode lookup of the new product form: a product of the business that already has the code, else a
// name found for the code in an open products base (a few seeded codes), else neither. Registered before the
// product record's "/api/mobile/products/:id", which would otherwise take "lookup" for an id.
import { fail, json } from '../router';
import { userOf } from './accounts';
import { posOf } from './pos';
import { orgRoute } from './orgBooks';

/** The open base: codes no seeded product has, with the names the base knows them by. */
export const OPEN_BASE: Readonly<Record<string, string>> = {
  '4870001000019': "Mineral suv Tog' bulog'i 1,5 l",
  '4870001000026': "Ko'k choy 100 g",
  '4870001000033': 'Guruch Lazer 1 kg',
};

orgRoute('GET', '/api/mobile/products/lookup', (req, db) => {
  if (!userOf(req, db)) return fail(401, 'Avtorizatsiya kerak');
  const code = (req.query.get('code') ?? '').replace(/\s+/g, '');
  const own = code === '' ? undefined : posOf(db).items.find((i) => i.barcode === code);
  const suggested = Object.prototype.hasOwnProperty.call(OPEN_BASE, code) ? OPEN_BASE[code] : undefined;
  return json({
    ...(own ? { existing: { id: own.id, name: own.name } } : {}),
    ...(suggested ? { suggestion: { name: suggested } } : {}),
  });
});
