// The marketplace of the stand-in. Its buyers sign in apart from the business users: their own accounts and
// their own tokens, so a business bearer is never a buyer's and a buyer's never a business one. Each part of
// the marketplace keeps its own slice of `MarketDb` and its own block of routes below.
import { randomUUID } from 'node:crypto';

import { onSeed, type Db } from '../db';
import { fail, json, route, type DevRequest } from '../router';

/** A buyer account: the profile the app sees, and the password it signs in with. */
export interface DevBuyer {
  id: string;
  phone: string;
  name: string;
  address?: string;
  password: string;
}

export interface MarketDb {
  buyers: DevBuyer[];
  /** Buyer bearer token -> buyer id. */
  buyerTokens: Map<string, string>;
}

/** The demo's buyer sign-in. */
export const DEMO_BUYER = { phone: '+998901234567', password: 'xaridor123' };

onSeed((db) => {
  const market: MarketDb = {
    buyers: [
      { id: 'm1', phone: DEMO_BUYER.phone, name: 'Aziz Karimov', address: 'Toshkent, Chilonzor 9, 12-uy', password: DEMO_BUYER.password },
    ],
    buyerTokens: new Map(),
  };
  db.market = market;
});

export const marketOf = (db: Db) => db.market as MarketDb;

const isRu = (req: DevRequest) => String(req.headers['accept-language'] ?? '').startsWith('ru');
const say = (req: DevRequest, uz: string, ru: string) => (isRu(req) ? ru : uz);

// ---- Buyers and their sign-in -------------------------------------------------------------------------------

/** The buyer a request's bearer belongs to, or null (also for a business token). */
export function buyerOf(req: DevRequest, db: Db): DevBuyer | null {
  if (!req.bearer) return null;
  const id = marketOf(db).buyerTokens.get(req.bearer);
  return id ? (marketOf(db).buyers.find((b) => b.id === id) ?? null) : null;
}

/** The buyer as the app sees it: never the password. */
export function buyerProfile(b: DevBuyer) {
  return { id: b.id, phone: b.phone, name: b.name, ...(b.address ? { address: b.address } : {}) };
}

function signedIn(db: Db, b: DevBuyer) {
  const token = `mb-${b.id}-${randomUUID()}`;
  marketOf(db).buyerTokens.set(token, b.id);
  return json({ token, buyer: buyerProfile(b) });
}

const UZ_PHONE = /^\+998\d{9}$/;
const text = (v: unknown) => (typeof v === 'string' ? v : '');

route('POST', '/api/market/auth/login', (req, db) => {
  const b = (req.body ?? {}) as Record<string, unknown>;
  const buyer = marketOf(db).buyers.find((x) => x.phone === text(b.phone).trim());
  if (!buyer || buyer.password !== text(b.password)) {
    return fail(401, say(req, "Telefon raqam yoki parol noto'g'ri", 'Неверный номер телефона или пароль'));
  }
  return signedIn(db, buyer);
});

route('POST', '/api/market/auth/register', (req, db) => {
  const b = (req.body ?? {}) as Record<string, unknown>;
  const name = text(b.name).trim();
  const phone = text(b.phone).trim();
  const password = text(b.password);
  if (name.length < 2 || name.length > 80) {
    return fail(400, say(req, 'Ismingizni kiriting (2–80 belgi).', 'Введите имя (2–80 символов).'), { code: 'name' });
  }
  if (!UZ_PHONE.test(phone)) {
    return fail(400, say(req, "Telefon raqam noto'g'ri.", 'Неверный номер телефона.'), { code: 'phone' });
  }
  if (password.length < 6) {
    return fail(400, say(req, "Parol kamida 6 belgi bo'lsin.", 'Пароль — не менее 6 символов.'), { code: 'password' });
  }
  const market = marketOf(db);
  if (market.buyers.some((x) => x.phone === phone)) {
    return fail(409, say(req, "Bu raqam allaqachon ro'yxatdan o'tgan. Kiring.", 'Этот номер уже зарегистрирован. Войдите.'), {
      code: 'phoneTaken',
    });
  }
  const buyer: DevBuyer = { id: `m${market.buyers.length + 1}-${randomUUID().slice(0, 8)}`, phone, name, password };
  market.buyers.push(buyer);
  return signedIn(db, buyer);
});

route('GET', '/api/market/me', (req, db) => {
  const buyer = buyerOf(req, db);
  if (!buyer) return fail(401, say(req, 'Avtorizatsiya kerak.', 'Требуется авторизация.'));
  return json({ buyer: buyerProfile(buyer) });
});
