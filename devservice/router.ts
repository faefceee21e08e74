import type { IncomingHttpHeaders } from 'node:http';

import type { Db } from './db';

export interface DevRequest {
  method: string;
  /** Path without the query, e.g. "/api/mobile/me". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** The body's bytes as they came (a multipart upload is read from these). */
  raw?: Buffer;
  /** Path parameters named by ":name" pieces of the route, decoded. */
  params: Record<string, string>;
  /** The bearer token of the Authorization header, or null. */
  bearer: string | null;
}

export interface DevResponse {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** A raw text body instead of JSON. */
  text?: string;
  /** A binary body (a stored file); its content type goes in `headers`. */
  bytes?: Buffer;
}

export type Handler = (req: DevRequest, db: Db) => DevResponse | Promise<DevResponse>;

export interface RouteOptions {
  /**
   * The handler settles repeats itself by a client id in the body (a sale's `clientSaleId`): a repeat with another
   * body is answered with what that id recorded, so the key store leaves such a route to it.
   */
  ownKey?: boolean;
}

interface Route {
  method: string;
  pattern: string;
  parts: string[];
  handler: Handler;
  ownKey: boolean;
}

const routes: Route[] = [];

/** Registers a handler; ":name" pieces of the pattern match one path segment. */
export function route(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
  routes.push({ method: method.toUpperCase(), pattern, parts: pattern.split('/'), handler, ownKey: options.ownKey === true });
}

export function findRoute(
  method: string,
  path: string,
): { handler: Handler; params: Record<string, string>; ownKey: boolean } | null {
  const segs = path.split('/');
  for (const r of routes) {
    if (r.method !== method || r.parts.length !== segs.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < segs.length; i++) {
      const p = r.parts[i];
      if (p.startsWith(':')) {
        try {
          params[p.slice(1)] = decodeURIComponent(segs[i]);
        } catch {
          ok = false;
        }
      } else if (p !== segs[i]) ok = false;
      if (!ok) break;
    }
    if (ok) return { handler: r.handler, params, ownKey: r.ownKey };
  }
  return null;
}

// ---------------------------------------------------------------- idempotency keys

interface KeptAnswer {
  /** The JSON text of the body the key was first sent with. */
  body: string;
  answer: Promise<DevResponse>;
}

/** The keys each database has seen (a reset starts with none), by bearer, method, path and key. */
const keyStores = new WeakMap<Db, Map<string, KeptAnswer>>();

function keyStoreOf(db: Db): Map<string, KeptAnswer> {
  let store = keyStores.get(db);
  if (!store) {
    store = new Map();
    keyStores.set(db, store);
  }
  return store;
}

/** The `Idempotency-Key` header of a request, or null. */
export function idempotencyKeyOf(req: Pick<DevRequest, 'headers'>): string | null {
  const v = req.headers['idempotency-key'];
  const key = Array.isArray(v) ? v[0] : v;
  return typeof key === 'string' && key.trim() !== '' ? key : null;
}

/** The first answer given again for a key already seen, marked as such. */
const replayed = (r: DevResponse): DevResponse => ({ ...r, headers: { ...r.headers, 'Idempotent-Replayed': 'true' } });

const copy = (r: DevResponse): DevResponse => (r.body === undefined ? { ...r } : { ...r, body: JSON.parse(JSON.stringify(r.body)) });

async function run(handler: Handler, req: DevRequest, db: Db): Promise<DevResponse> {
  try {
    return await handler(req, db);
  } catch (e) {
    return { status: 500, body: { error: String(e) } };
  }
}

/**
 * Answers a request through its route, as a payment processor's API treats its idempotency keys: a write that
 * carries `Idempotency-Key` is run once per bearer, method, path and key; a repeat gets the first answer again
 * (the same status and body, marked `Idempotent-Replayed: true`) and records nothing, a repeat with another body is refused (422,
 * "idempotencyMismatch"). A first answer of 500 is not kept, so the repeat runs again. Reads and writes without a
 * key run every time. Null: no route.
 */
export async function answer(req: DevRequest, db: Db): Promise<DevResponse | null> {
  const found = findRoute(req.method, req.path);
  if (!found) return null;
  req.params = found.params;
  const key = idempotencyKeyOf(req);
  if (req.method === 'GET' || found.ownKey || key === null) return run(found.handler, req, db);

  const store = keyStoreOf(db);
  const id = [req.bearer ?? '', req.method, req.path, key].join('\n');
  const body = JSON.stringify(req.body ?? null);
  const kept = store.get(id);
  if (kept) {
    if (kept.body !== body) {
      const ru = String(req.headers['accept-language'] ?? '').startsWith('ru');
      const text = ru ? 'Этот запрос уже был отправлен с другими данными' : "Bu so'rov boshqa ma'lumotlar bilan yuborilgan edi";
      return fail(422, text, { code: 'idempotencyMismatch' });
    }
    return replayed(copy(await kept.answer));
  }
  const first = run(found.handler, req, db).then((r) => {
    if ((r.status ?? 200) >= 500) store.delete(id);
    return copy(r);
  });
  store.set(id, { body, answer: first });
  return copy(await first);
}

export const json = (body: unknown, status = 200): DevResponse => ({ status, body });
export const fail = (status: number, error: string, extra: Record<string, unknown> = {}): DevResponse => ({
  status,
  body: { error, ...extra },
});
