// The owner's organisation settings: the line of business (whose label and item words come back with the
// next profile read) and the request to delete the business's account.
import { onSeed, type Db } from '../db';
import { fail, type DevRequest, type DevResponse } from '../router';
import { accountsOf, userOf, type DevUser } from './accounts';
import { onNewOrg, orgRoute } from './orgBooks';

interface OrgType {
  key: string;
  label: string;
  description: string;
  terms: Record<string, unknown>;
}

const TERMS_SHOP = { item: 'Mahsulot', items: 'Ombor', addItem: "Mahsulot qo'shish", codeLabel: 'Kod / shtrix', hasImei: false };

export const ORG_TYPES: readonly OrgType[] = [
  { key: 'shop', label: "Do'kon", description: "Oziq-ovqat, kiyim, xo'jalik mollari va boshqa chakana savdo.", terms: TERMS_SHOP },
  {
    key: 'phones', label: "Telefon do'koni", description: "Telefonlar va aksessuarlar: IMEI bilan hisob, nasiya va bo'lib to'lash.",
    terms: { item: 'Telefon', items: 'Telefonlar', addItem: "Telefon qo'shish", codeLabel: 'IMEI', hasImei: true },
  },
  {
    key: 'restaurant', label: 'Restoran / kafe', description: 'Menyu, stollar, oshxona buyurtmalari.',
    terms: { item: 'Taom', items: 'Menyu', addItem: "Taom qo'shish", codeLabel: 'Kod', hasImei: false },
  },
  {
    key: 'pharmacy', label: 'Dorixona', description: "Dorilar, partiyalar va yaroqlilik muddati bo'yicha hisob.",
    terms: { item: 'Dori', items: 'Dorilar', addItem: "Dori qo'shish", codeLabel: 'Kod / shtrix', hasImei: false },
  },
];

export interface OrgDb {
  /** Every body PATCH /api/mobile/org received, in order. */
  patches: unknown[];
  /** Every accepted deletion: who asked and when. */
  deletions: { userId: string; at: number }[];
}

onSeed((db) => {
  const org: OrgDb = { patches: [], deletions: [] };
  db.org = org;
});

onNewOrg((books) => {
  Object.assign(books.org as OrgDb, { patches: [], deletions: [] });
});

export const orgOf = (db: Db) => db.org as OrgDb;

const isAdmin = (u: DevUser) => (u.profile.user as { isAdmin?: boolean }).isAdmin === true;
const orgName = (u: DevUser) => (u.profile.org as { name?: string } | undefined)?.name;

/** The signed-in owner, or the failure to answer with: 401 without a user, 403 for staff. */
function ownerOf(req: DevRequest, db: Db): DevUser | DevResponse {
  const user = userOf(req, db);
  if (!user) return fail(401, 'Avtorizatsiya kerak.');
  if (!isAdmin(user)) return fail(403, "Ruxsat yo'q");
  return user;
}

/** Every login of the owner's business (the seeded logins share one business name). */
const loginsOf = (db: Db, owner: DevUser) => accountsOf(db).users.filter((u) => orgName(u) === orgName(owner));

orgRoute('GET', '/api/mobile/org', (req, db) => {
  const owner = ownerOf(req, db);
  if (!('id' in owner)) return owner;
  return {
    body: {
      org: owner.profile.org,
      types: ORG_TYPES.map(({ key, label, description }) => ({ key, label, description })),
    },
  };
});

orgRoute('PATCH', '/api/mobile/org', (req, db) => {
  const owner = ownerOf(req, db);
  if (!('id' in owner)) return owner;
  orgOf(db).patches.push(req.body);
  const key = (req.body as { businessType?: unknown } | null)?.businessType;
  const type = ORG_TYPES.find((t) => t.key === key);
  if (!type) return fail(400, "Noma'lum biznes yo'nalishi");
  for (const u of loginsOf(db, owner)) {
    u.profile = {
      ...u.profile,
      org: { ...(u.profile.org as object), businessType: type.key, businessTypeLabel: type.label },
      terms: type.terms,
    };
  }
  return { body: { ok: true } };
});

// A wrong password is a refusal (403), not a 401: a typo must not sign the owner out. Once accepted, every
// login of the business loses its bearers, as the service stops the shop at once.
orgRoute('POST', '/api/mobile/account/delete', (req, db) => {
  const owner = ownerOf(req, db);
  if (!('id' in owner)) return owner;
  const password = (req.body as { password?: unknown } | null)?.password;
  if (password !== owner.password) return fail(403, "Parol noto'g'ri");
  orgOf(db).deletions.push({ userId: owner.id, at: Date.now() });
  const ids = new Set(loginsOf(db, owner).map((u) => u.id));
  for (const [token, id] of db.tokens) if (ids.has(id)) db.tokens.delete(token);
  return { body: { ok: true } };
});
