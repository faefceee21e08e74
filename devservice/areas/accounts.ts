/*
 * Answers the sign-in, sign-up, profile, Telegram confirmation, branch and staff requests of the
 * dev service from state held on the db. The seed callbacks put three records there, `accounts`,
 * `tgSignup` and `staff`, and the handlers read them back through small casting accessors and
 * change them in place. Login and registration both end in `issueToken`, which ties a new bearer
 * to a user id; `userOf` follows that tie back on later requests. The branch and staff handlers
 * first pass through `ownerOnly`, and run all their checks before the first write.
 */
import { randomUUID } from 'node:crypto';

import { onSeed, type Db } from '../db';
import { DEMO_LOGIN, DEMO_PHONE_LOGIN } from '../demo';
import { fail, json, route, type DevRequest } from '../router';

import { booksOf, onNewOrg, orgRoute } from './orgBooks';

/** A business user of the stand-in: the login, the password, and the profile GET /api/mobile/me answers. */
export interface DevUser {
  id: string;
  username: string;
  /**
   * Compared as it stands at login, with no trimming or case folding.
   */
  password: string;
  /**
   * Loosely typed because businesses add members of their own. `ownerOnly` reads `user.isAdmin`
   * out of it, so an `extra` that replaces `user` also decides who counts as an owner.
   */
  profile: Record<string, unknown>;
  /** The organisation whose books the login works on; absent: the demo shop's (orgBooks.ts). */
  orgId?: string;
}

export interface AccountsDb {
  users: DevUser[];
  branches: { id: string; name: string; address: string | null; isMain: boolean }[];
  /** Branch tokens: token -> branch id (the profile then names that branch as its stock branch). */
  branchTokens: Map<string, string>;
}

/**
 * Shared by reference between the profiles that don't override `features`. Spread it into a new
 * object to vary it, as the seeds do; changing it in place would alter those other profiles too.
 */
const ALL_FEATURES = {
  variant: false, nasiya: true, creditKassa: true, kassa: true, kirimChiqim: true, daftar: true, tasks: true,
  users: true, transferred: true, sales: true, tables: false,
};

/**
 * `extra` is spread last and only one level deep, so a member given there replaces the default
 * whole. Passing `{ features: { ai: true } }` would drop the other flags, which is why callers
 * spread `ALL_FEATURES` first.
 */
function profile(id: string, username: string, isAdmin: boolean, extra: Record<string, unknown> = {}) {
  return {
    user: { id, username, isAdmin },
    org: { name: "Baraka do'koni", businessType: 'shop', businessTypeLabel: "Do'kon" },
    stockBranch: { id: 'b1', name: 'Asosiy filial' },
    features: ALL_FEATURES,
    terms: { item: 'Mahsulot', items: 'Ombor', addItem: "Mahsulot qo'shish", codeLabel: 'Kod / shtrix', hasImei: false },
    productFields: [],
    ...extra,
  };
}

/** A business login of another area's business: the shop's profile with that business's own members over it. */
export function devUser(id: string, username: string, password: string, isAdmin: boolean, extra: Record<string, unknown>): DevUser {
  // The id and username are stored twice, on the record for lookups and inside `profile.user` for
  // the answer; building both from the same arguments keeps them equal.
  return { id, username, password, profile: profile(id, username, isAdmin, extra) };
}

// The arrays and the token map are built inside the callback, so a new seeding starts from these
// values and not from what earlier requests pushed.
onSeed((db) => {
  const accounts: AccountsDb = {
    users: [
      { id: 'u1', username: DEMO_LOGIN.username, password: DEMO_LOGIN.password, profile: profile('u1', DEMO_LOGIN.username, true, { features: { ...ALL_FEATURES, ai: true } }) },
      {
        id: 'u2', username: 'kassir', password: 'kassir123',
        profile: profile('u2', 'kassir', false, {
          features: { ...ALL_FEATURES, nasiya: false, variant: false },
          permissions: ['sale.create', 'sales.view', 'products.view', 'payment.accept'],
        }),
      },
      {
        id: 'u3', username: DEMO_PHONE_LOGIN.username, password: DEMO_PHONE_LOGIN.password,
        profile: profile('u3', DEMO_PHONE_LOGIN.username, true),
      },
      // Two staff logins of the scanner's roads: one that may sell but not open products, one that may do neither.
      {
        id: 'u-sotuvchi', username: 'sotuvchi', password: 'sotuvchi123',
        profile: profile('u-sotuvchi', 'sotuvchi', false, { permissions: ['sale.create'] }),
      },
      {
        id: 'u-kuzatuvchi', username: 'kuzatuvchi', password: 'kuzatuvchi123',
        profile: profile('u-kuzatuvchi', 'kuzatuvchi', false, { permissions: ['sales.view'] }),
      },
    ],
    branches: [
      { id: 'b1', name: 'Asosiy filial', address: 'Toshkent, Chilonzor 7', isMain: true },
      { id: 'b2', name: 'Yunusobod filiali', address: 'Toshkent, Yunusobod 12', isMain: false },
      { id: 'b3', name: 'Samarqand filiali', address: null, isMain: false },
    ],
    branchTokens: new Map(),
  };
  db.accounts = accounts;
});

/**
 * The cast checks nothing: the seed above must have run on this db, or callers get undefined.
 */
export const accountsOf = (db: Db) => db.accounts as AccountsDb;

/** The business user a request's bearer belongs to, or null. */
export function userOf(req: DevRequest, db: Db): DevUser | null {
  if (!req.bearer) return null;
  const id = db.tokens.get(req.bearer);
  // An unknown token and a token whose user is not in the list both end as null, so callers have
  // one case to handle.
  return id ? (accountsOf(db).users.find((u) => u.id === id) ?? null) : null;
}

/** Makes a new bearer for a user. */
export function issueToken(db: Db, userId: string): string {
  // The user id in the token only makes it readable; lookups go through `db.tokens` and don't
  // parse it.
  const token = `t-${userId}-${randomUUID()}`;
  // Earlier tokens of the same user stay in the map, so one user can be signed in several times at
  // once.
  db.tokens.set(token, userId);
  return token;
}

const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');

route('POST', '/api/mobile/auth/login', (req, db) => {
  const b = (req.body ?? {}) as { username?: string; password?: string };
  // Spaces around the login are forgiven but case is not: " kassir " finds `kassir`, "Kassir"
  // finds nobody. A missing login becomes the empty string.
  const user = accountsOf(db).users.find((u) => u.username === String(b.username ?? '').trim());
  // An unknown login and a wrong password get the same answer.
  if (!user || user.password !== b.password) {
    const ru = String(req.headers['accept-language'] ?? '').startsWith('ru');
    return fail(401, ru ? 'Неверный логин или пароль' : "Login yoki parol noto'g'ri");
  }
  return { body: { token: issueToken(db, user.id) } };
});

route('GET', '/api/mobile/me', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  // The user comes from the main db, but the branches and branch tokens come from the books this
  // bearer works on.
  const { branchTokens, branches } = accountsOf(booksOf(req.bearer, db));
  // `userOf` has already turned away a request without a bearer; the test here is what lets the
  // compiler accept the lookup.
  const branchId = req.bearer ? branchTokens.get(req.bearer) : undefined;
  const branch = branchId ? branches.find((b) => b.id === branchId) : undefined;
  // The branch is laid over a copy, because the choice belongs to the token and not the user:
  // another token of the same user still gets the stored profile. A token naming a branch that
  // isn't in the list also falls back to the stored one.
  const p = branch ? { ...user.profile, stockBranch: { id: branch.id, name: branch.name } } : user.profile;
  return { body: p };
});

// ---- Registration of a new business ----------------------------------------------------------------------

type Lang = 'uz' | 'ru';
/** The language of a request's texts. */
const langOf = (req: DevRequest): Lang => (String(req.headers['accept-language'] ?? '').startsWith('ru') ? 'ru' : 'uz');

/**
 * Keyed by `Lang`, so the compiler refuses a text that lacks one of the languages.
 */
type Two = Record<Lang, string>;
interface SeedType {
  /**
   * Links three places: the `businessType` a sign-up sends, the entry in `registerQuestions`, and
   * the type stored in the new profile's `org`.
   */
  key: string;
  label: Two;
  description: Two;
}

/** The lines of business the stand-in offers, in the order shown. */
export const REGISTER_TYPES: SeedType[] = [
  {
    key: 'general',
    label: { uz: 'Umumiy savdo', ru: 'Общая торговля' },
    description: { uz: "Har xil mahsulotlar do'koni", ru: 'Магазин разных товаров' },
  },
  {
    key: 'phone_shop',
    label: { uz: "Telefon do'koni", ru: 'Магазин телефонов' },
    description: { uz: 'Telefonlar, IMEI va nasiya savdo', ru: 'Телефоны, IMEI и продажа в рассрочку' },
  },
  {
    key: 'grocery',
    label: { uz: 'Oziq-ovqat', ru: 'Продукты' },
    description: { uz: "Tarozida tortiladigan mahsulotlar", ru: 'Весовые товары и продукты' },
  },
  {
    key: 'restaurant',
    label: { uz: 'Restoran va kafe', ru: 'Ресторан и кафе' },
    description: { uz: 'Stollar, buyurtmalar va oshxona', ru: 'Столы, заказы и кухня' },
  },
  {
    key: 'clothing',
    label: { uz: 'Kiyim-kechak', ru: 'Одежда' },
    description: { uz: "O'lcham va rangli mahsulotlar", ru: 'Товары с размерами и цветами' },
  },
];

/** Each type's questions, in both languages: every kind, a `showIf`, and a number with `min` and `max`. */
function registerQuestions(l: Lang): Record<string, unknown[]> {
  const t = (uz: string, ru: string) => (l === 'uz' ? uz : ru);
  // A type may have no entry here, as `clothing` does, so a reader must take a missing key as no
  // questions.
  return {
    general: [
      { key: 'branches', label: t('Nechta filialingiz bor?', 'Сколько у вас филиалов?'), kind: 'number', default: 1, min: 1, max: 50, suffix: t('ta', 'шт') },
    ],
    phone_shop: [
      {
        key: 'sellsUsed', label: t('Ishlatilgan telefon sotasizmi?', 'Продаёте б/у телефоны?'), kind: 'yesno', default: false,
        hint: t('IMEI bo\'yicha hisob yuritiladi.', 'Учёт будет вестись по IMEI.'),
      },
      {
        key: 'usedShare', label: t('Ishlatilganlar qancha?', 'Какая доля б/у?'), kind: 'choice', default: 'small',
        options: [
          { value: 'small', label: t('Kam', 'Мало') },
          { value: 'half', label: t('Yarmi', 'Половина') },
          { value: 'most', label: t("Ko'pi", 'Большая часть') },
        ],
        showIf: { q: 'sellsUsed', is: [true] },
      },
      { key: 'nasiya', label: t('Nasiyaga sotasizmi?', 'Продаёте в рассрочку?'), kind: 'yesno', default: true },
      {
        key: 'stock', label: t('Omborda nechta telefon bor?', 'Сколько телефонов на складе?'), kind: 'number', default: 50,
        min: 1, max: 200, suffix: t('dona', 'шт'),
      },
      {
        key: 'brand', label: t('Asosiy brend', 'Основной бренд'), kind: 'choice', default: 'samsung',
        options: [
          { value: 'samsung', label: 'Samsung' },
          { value: 'apple', label: 'Apple' },
          { value: 'xiaomi', label: 'Xiaomi' },
          { value: 'other', label: t('Boshqa', 'Другой') },
        ],
      },
    ],
    grocery: [
      { key: 'weighing', label: t('Tarozida sotasizmi?', 'Продаёте на вес?'), kind: 'yesno', default: true },
    ],
    restaurant: [
      { key: 'tables', label: t('Nechta stol bor?', 'Сколько столов?'), kind: 'number', default: 10, min: 1, max: 300, suffix: t('ta', 'шт') },
      { key: 'delivery', label: t('Yetkazib berasizmi?', 'Есть доставка?'), kind: 'yesno', default: false },
    ],
  };
}

route('GET', '/api/mobile/auth/register', (req) => {
  // The language comes from the `lang` query parameter here, while the POST below takes it from
  // the accept-language header.
  const l: Lang = req.query.get('lang') === 'ru' ? 'ru' : 'uz';
  return json({
    types: REGISTER_TYPES.map((t) => ({ key: t.key, label: t.label[l], description: t.description[l] })),
    questions: registerQuestions(l),
  });
});

/**
 * Exactly 13 characters: the plus, 998 and nine digits. Spaces or dashes between the digits are
 * refused, not stripped.
 */
const UZ_PHONE = /^\+998\d{9}$/;
/**
 * Lower case only, so two sign-ups can't differ merely in case.
 */
const LOGIN = /^[a-z0-9_]{3,40}$/;
/**
 * Turns a value of another type into the empty string, which then fails the checks below as a
 * missing one would; the number 123456 is not taken as a password.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

route('POST', '/api/mobile/auth/register', (req, db) => {
  const l = langOf(req);
  const say = (uz: string, ru: string) => (l === 'uz' ? uz : ru);
  const b = (req.body ?? {}) as Record<string, unknown>;
  const name = str(b.name).trim();
  // Not trimmed, unlike the name: a login with a space around it fails the pattern below.
  const username = str(b.username);
  // Looked up early but tested later, so that the first error reported follows the order name,
  // phone, business type.
  const type = REGISTER_TYPES.find((t) => t.key === str(b.businessType));
  // Measured after trimming, so " A " counts as one character and is refused.
  if (name.length < 2 || name.length > 60) return fail(400, say("Do'kon nomini kiriting", 'Введите название магазина'));
  if (!UZ_PHONE.test(str(b.phone))) return fail(400, say("Telefon raqami noto'g'ri", 'Неверный номер телефона'));
  if (!type) return fail(400, say("Biznes yo'nalishi noto'g'ri", 'Неверное направление бизнеса'));
  if (!LOGIN.test(username)) return fail(400, say("Login noto'g'ri", 'Неверный логин'));
  if (str(b.password).length < 6) return fail(400, say("Parol kamida 6 belgi bo'lsin", 'Пароль — минимум 6 символов'));
  // Only the boolean true passes; 1 or "true" does not.
  if (b.acceptTerms !== true) return fail(400, say('Oferta qabul qilinmagan', 'Оферта не принята'));
  if (b.tgTicket !== undefined && (typeof b.tgTicket !== 'string' || b.tgTicket === '')) {
    return fail(400, say("Telegram tasdig'i yaroqsiz", 'Подтверждение Telegram недействительно'));
  }
  const accounts = accountsOf(db);
  // Runs after the format checks, so a malformed login gets 400 and only a well-formed one can get
  // 409.
  if (accounts.users.some((u) => u.username === username)) {
    return fail(409, say('Bu login band, boshqasini tanlang', 'Этот логин занят, выберите другой'));
  }
  // The count alone could repeat an id, so a random piece follows it: with five users the id looks
  // like `u6-` and eight hex digits. `nextId` reads no number from this form and skips it.
  const id = `u${accounts.users.length + 1}-${randomUUID().slice(0, 8)}`;
  accounts.users.push({
    id,
    // A shop of its own: its books start empty (orgBooks.ts).
    orgId: `org-${id}`,
    username,
    password: str(b.password),
    profile: profile(id, username, true, {
      org: { name, businessType: type.key, businessTypeLabel: type.label[l] },
    }),
  });
  // The answer has the shape of a login's, so the new owner is signed in without a second request.
  return { body: { token: issueToken(db, id) } };
});

// ---- Telegram phone confirmation of the sign-ups ----------------------------------------------------------
// Off until a test turns it on (`svc.patch('tgSignup', { enabled: true })`). A confirmation stays pending until
// the control API says what the user sent the bot: `svc.patch('tgSignup', { confirmed: { <nonce>: { name, phone } } })`
// (a `ticket` there is handed out as given, else one is made); the next poll then answers "done".

export interface TgSignupDb {
  /**
   * Compared strictly with true where it is read, so a truthy value such as 1 leaves the feature
   * off.
   */
  enabled: boolean;
  /** How long a new confirmation stays open. */
  minutes: number;
  /** The confirmations handed out: nonce -> when it lapses (ms). */
  issued: Record<string, number>;
  /** What the user sent the bot, by nonce; set through the control API. */
  confirmed: Record<string, { name: string; phone: string; ticket?: string }>;
  /** The tickets handed out and not yet used: ticket -> the phone it proves. */
  tickets: Record<string, string>;
}

onSeed((db) => {
  // `minutes` is read when a confirmation is issued; changing it later doesn't move the deadlines
  // already stored.
  const tg: TgSignupDb = { enabled: false, minutes: 10, issued: {}, confirmed: {}, tickets: {} };
  db.tgSignup = tg;
});

export const tgSignupOf = (db: Db) => db.tgSignup as TgSignupDb;

/**
 * The keys come from requests, and a plain lookup would also find inherited names:
 * `issued['constructor']` is not undefined, though nobody was given that nonce.
 */
const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** Takes a ticket for a phone: true once, when the ticket was handed out for exactly that phone. */
export function takeTgTicket(db: Db, ticket: string, phone: string): boolean {
  const { tickets } = tgSignupOf(db);
  // A wrong phone leaves the ticket in place, so it can still be used with the right one.
  if (!own(tickets, ticket) || tickets[ticket] !== phone) return false;
  delete tickets[ticket];
  return true;
}

route('GET', '/api/mobile/auth/tg', (req, db) => {
  const tg = tgSignupOf(db);
  const nonce = req.query.get('nonce');
  // One route serves two questions: without a nonce it tells whether the feature is on, with one
  // it reports that confirmation. An empty nonce is not null and goes on to the 404.
  if (nonce === null) return json({ enabled: tg.enabled === true });
  // Comes before the look at `confirmed`, so a confirmation set for a nonce that was never issued
  // is not handed out.
  if (!own(tg.issued, nonce)) return fail(404, 'Topilmadi');
  // Tested before the deadline, so a confirmation that is present wins even when the time has run
  // out.
  if (own(tg.confirmed, nonce)) {
    const c = tg.confirmed[nonce];
    const ticket = typeof c.ticket === 'string' && c.ticket !== '' ? c.ticket : `tk-${randomUUID()}`;
    // Both records go, so "done" and its ticket are answered once; a further poll with this nonce
    // gets 404.
    delete tg.issued[nonce];
    delete tg.confirmed[nonce];
    tg.tickets[ticket] = c.phone;
    return json({ status: 'done', ticket, name: c.name, phone: c.phone });
  }
  // A poll in the very millisecond of the deadline is still pending. The first one after it gets
  // "expired" and drops the nonce, and the next gets 404.
  if (Date.now() > tg.issued[nonce]) {
    delete tg.issued[nonce];
    return json({ status: 'expired' });
  }
  return json({ status: 'pending' });
});

route('POST', '/api/mobile/auth/tg', (req, db) => {
  const tg = tgSignupOf(db);
  if (tg.enabled !== true) return fail(403, langOf(req) === 'ru' ? 'Telegram недоступен' : "Telegram mavjud emas");
  const nonce = randomUUID();
  // With the seeded 10 minutes this is 600,000 ms from now. The same value is stored and returned,
  // so the caller's deadline matches the one the poll checks.
  const until = Date.now() + tg.minutes * 60_000;
  tg.issued[nonce] = until;
  return json({ nonce, url: `https://t.me/kelbro_dev_bot?start=${nonce}`, expiresAt: new Date(until).toISOString() });
});

// ---- branches and staff (owners only) ----

export interface DevStaffMember {
  id: string;
  name: string;
  username: string;
  branchId: string;
  /**
   * The empty string means no role; the staff list then shows an empty role name.
   */
  roleId: string;
  active: boolean;
}

export interface StaffDb {
  members: DevStaffMember[];
  roles: { id: string; name: string }[];
}

onSeed((db) => {
  // The first member has the id and login of the seeded cashier in `accounts`. The second exists
  // only here, which is why `loginTaken` has to look at both lists.
  const staff: StaffDb = {
    members: [
      { id: 'u2', name: 'Dilshod Rahimov', username: 'kassir', branchId: 'b1', roleId: 'r1', active: true },
      { id: 's2', name: 'Malika Karimova', username: 'malika', branchId: 'b2', roleId: '', active: false },
    ],
    roles: [
      { id: 'r1', name: 'Kassir' },
      { id: 'r2', name: 'Ofitsant' },
      { id: 'r3', name: 'Oshpaz' },
    ],
  };
  db.staff = staff;
});

const staffOf = (db: Db) => db.staff as StaffDb;

onNewOrg((books) => {
  // Assigns a new array instead of emptying the old one, so another holder of that array keeps its
  // members. The roles are left as they are.
  staffOf(books).members = [];
});

/** The owner behind a request, or the refusal to answer: 401 without a login, 403 for a staff login. */
function ownerOnly(req: DevRequest, db: Db): DevUser | ReturnType<typeof fail> {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  // Only an explicit true counts, so a profile without the flag is refused like a staff login.
  if ((user.profile.user as { isAdmin?: boolean }).isAdmin !== true) return fail(403, "Ruxsat yo'q");
  return user;
}
/**
 * Tells the two results apart by the `username` member, so what `fail` returns must not have one.
 * Callers return a refusal as it is and go on with a typed owner.
 */
const refused = (x: DevUser | ReturnType<typeof fail>): x is ReturnType<typeof fail> => !('username' in x);

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const loginTaken = (db: Db, username: string) =>
  accountsOf(db).users.some((u) => u.username === username) || staffOf(db).members.some((m) => m.username === username);

/** A new id after the highest number among ids of one prefix. */
function nextId(prefix: string, ids: string[]): string {
  // Ids with another prefix or without a plain number count as 0, and the leading 0 covers an
  // empty list. For `u1`, `u2`, `u3` and `u-sotuvchi` the numbers are 1, 2, 3 and 0, so the next
  // is `u4`; no ids at all gives 1.
  const n = Math.max(0, ...ids.map((id) => (id.startsWith(prefix) ? Number(id.slice(prefix.length)) || 0 : 0)));
  return `${prefix}${n + 1}`;
}

/** The checks the service makes of a new login; null when it may be made. */
function loginProblem(db: Db, username: string, password: string) {
  // Expects a login the caller has already trimmed; the password is measured with its spaces.
  if (username.length < 3) return fail(400, 'Login kamida 3 belgi');
  if (password.length < 6) return fail(400, 'Parol kamida 6 belgi');
  if (loginTaken(db, username)) return fail(409, 'Bu login band');
  return null;
}

orgRoute('POST', '/api/mobile/branches', (req, db) => {
  const owner = ownerOnly(req, db);
  if (refused(owner)) return owner;
  const b = (req.body ?? {}) as Record<string, unknown>;
  const name = textOf(b.name).trim();
  const username = textOf(b.username).trim();
  const password = textOf(b.password);
  if (!name) return fail(400, 'Filial nomini kiriting');
  // The last check before the writes: a taken login must stop the request here, or the branch
  // would remain without its login.
  const problem = loginProblem(db, username, password);
  if (problem) return problem;
  const accounts = accountsOf(db);
  const id = nextId('b', accounts.branches.map((x) => x.id));
  const address = textOf(b.address).trim();
  // A blank address is stored as null, the same form the seeded branch without one has.
  accounts.branches.push({ id, name, address: address || null, isMain: false });
  // The branch's own login works inside that branch.
  const userId = nextId('u', accounts.users.map((u) => u.id));
  // Takes the owner's `orgId`, so the login works on the same books. It is not an admin, so
  // `ownerOnly` answers it with 403 on these routes.
  accounts.users.push({
    id: userId, username, password, orgId: owner.orgId,
    profile: profile(userId, username, false, {
      stockBranch: { id, name },
      permissions: ['sale.create', 'sales.view', 'products.view', 'payment.accept'],
    }),
  });
  return json({ id, name }, 201);
});

orgRoute('GET', '/api/mobile/staff', (req, db) => {
  const owner = ownerOnly(req, db);
  if (refused(owner)) return owner;
  const { branches } = accountsOf(db);
  const { members, roles } = staffOf(db);
  // Names are joined on at read time from the ids, so a changed branch or role name shows at once.
  // An id that matches nothing gives an empty name, not an error.
  return json({
    items: members.map((m) => ({
      id: m.id,
      name: m.name,
      username: m.username,
      branchName: branches.find((b) => b.id === m.branchId)?.name ?? '',
      roleName: roles.find((r) => r.id === m.roleId)?.name ?? '',
      active: m.active,
    })),
    branches: branches.map((b) => ({ id: b.id, name: b.name, isMain: b.isMain })),
    roles,
  });
});

orgRoute('POST', '/api/mobile/staff', (req, db) => {
  const owner = ownerOnly(req, db);
  if (refused(owner)) return owner;
  const b = (req.body ?? {}) as Record<string, unknown>;
  const fullName = textOf(b.fullName).trim();
  const username = textOf(b.username).trim();
  const password = textOf(b.password);
  // A missing branch becomes the empty string, matches no branch and is refused below; a missing
  // role passes as no role.
  const branchId = String(b.branchId ?? '');
  const roleId = String(b.roleId ?? '');
  if (!fullName) return fail(400, 'Ismni kiriting');
  if (!accountsOf(db).branches.some((x) => x.id === branchId)) return fail(400, 'Filialni tanlang');
  if (roleId !== '' && !staffOf(db).roles.some((r) => r.id === roleId)) return fail(400, 'Rol topilmadi');
  const problem = loginProblem(db, username, password);
  if (problem) return problem;
  const members = staffOf(db).members;
  // Only ids starting with `s` count: the seeded `u2` and `s2` lead to `s3`.
  const id = nextId('s', members.map((m) => m.id));
  members.push({ id, name: fullName, username, branchId, roleId, active: true });
  return json({ id, fullName, username }, 201);
});

orgRoute('PATCH', '/api/mobile/staff', (req, db) => {
  const owner = ownerOnly(req, db);
  if (refused(owner)) return owner;
  const b = (req.body ?? {}) as Record<string, unknown>;
  const member = staffOf(db).members.find((m) => m.id === String(b.userId ?? ''));
  if (!member) return fail(404, 'Xodim topilmadi');
  // Must be a real boolean, since the string "false" would otherwise be stored as a truthy value.
  // An unknown member is reported before this is looked at.
  if (typeof b.active !== 'boolean') return fail(400, 'active kerak');
  // `member` is the stored object itself, so the next staff list shows the change with no write
  // back.
  member.active = b.active;
  return json({ ok: true });
});
