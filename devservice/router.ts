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

interface Route {
  method: string;
  pattern: string;
  parts: string[];
  handler: Handler;
}

const routes: Route[] = [];

/** Registers a handler; ":name" pieces of the pattern match one path segment. */
export function route(method: string, pattern: string, handler: Handler): void {
  routes.push({ method: method.toUpperCase(), pattern, parts: pattern.split('/'), handler });
}

export function findRoute(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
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
    if (ok) return { handler: r.handler, params };
  }
  return null;
}

export const json = (body: unknown, status = 200): DevResponse => ({ status, body });
export const fail = (status: number, error: string, extra: Record<string, unknown> = {}): DevResponse => ({
  status,
  body: { error, ...extra },
});
