import { randomUUID } from 'node:crypto';

import { onSeed, type Db } from '../db';
import { DEMO_LOGIN, DEMO_PHONE_LOGIN } from '../demo';
import { fail, route, type DevRequest } from '../router';

/** A business user of the stand-in: the login, the password, and the profile GET /api/mobile/me answers. */
export interface DevUser {
  id: string;
  username: string;
  password: string;
  profile: Record<string, unknown>;
}

export interface AccountsDb {
  users: DevUser[];
  branches: { id: string; name: string; address: string | null; isMain: boolean }[];
  /** Branch tokens: token -> branch id (the profile then names that branch as its stock branch). */
  branchTokens: Map<string, string>;
}

const ALL_FEATURES = {
  variant: false, nasiya: true, creditKassa: true, kassa: true, kirimChiqim: true, daftar: true, tasks: true,
  users: true, transferred: true, sales: true, tables: false,
};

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

export const accountsOf = (db: Db) => db.accounts as AccountsDb;

/** The business user a request's bearer belongs to, or null. */
export function userOf(req: DevRequest, db: Db): DevUser | null {
  if (!req.bearer) return null;
  const id = db.tokens.get(req.bearer);
  return id ? (accountsOf(db).users.find((u) => u.id === id) ?? null) : null;
}

/** Makes a new bearer for a user. */
export function issueToken(db: Db, userId: string): string {
  const token = `t-${userId}-${randomUUID()}`;
  db.tokens.set(token, userId);
  return token;
}

const unauthorized = () => fail(401, 'Avtorizatsiya kerak.');

route('POST', '/api/mobile/auth/login', (req, db) => {
  const b = (req.body ?? {}) as { username?: string; password?: string };
  const user = accountsOf(db).users.find((u) => u.username === String(b.username ?? '').trim());
  if (!user || user.password !== b.password) {
    const ru = String(req.headers['accept-language'] ?? '').startsWith('ru');
    return fail(401, ru ? 'Неверный логин или пароль' : "Login yoki parol noto'g'ri");
  }
  return { body: { token: issueToken(db, user.id) } };
});

route('GET', '/api/mobile/me', (req, db) => {
  const user = userOf(req, db);
  if (!user) return unauthorized();
  const branchId = req.bearer ? accountsOf(db).branchTokens.get(req.bearer) : undefined;
  const branch = branchId ? accountsOf(db).branches.find((b) => b.id === branchId) : undefined;
  const p = branch ? { ...user.profile, stockBranch: { id: branch.id, name: branch.name } } : user.profile;
  return { body: p };
});
