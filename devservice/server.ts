import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import './areas';
import { runControl, seed, type Db } from './db';
import { boundaryOf, parseMultipart } from './multipart';
import { answer as answerRoute, type DevRequest, type DevResponse } from './router';

/** One request as the stand-in received it, for the tests to read. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** A test's override of one path: a fixed answer, a delay, or a failure at the network level. */
export interface Override {
  method?: string;
  /** Exact path without query, or a prefix ending in "*". */
  path: string;
  /**
   * The request's query: a text must be exactly the query ("?meta=1"; "" for none); a record names parameters
   * the request must carry with these values (others may be there too). Absent: any query.
   */
  query?: string | Record<string, string>;
  status?: number;
  body?: unknown;
  text?: string;
  delayMs?: number;
  /** "network" drops the connection; "hang" never answers; "after" runs the real handler, then drops the connection. */
  fail?: 'network' | 'hang' | 'after';
  /** How many requests it applies to (absent: all). */
  times?: number;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'application/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.ttf': 'font/ttf',
  '.ico': 'image/x-icon', '.map': 'application/json', '.woff2': 'font/woff2',
};

export interface DevService {
  url: string;
  port: number;
  server: Server;
  db(): Db;
  close(): Promise<void>;
}

/** Whether a request's address answers an override's query rule. */
function queryMatches(query: Override['query'], url: URL): boolean {
  if (query === undefined) return true;
  if (typeof query === 'string') return query === url.search;
  return Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);
}

export async function startDevService(opts: { port?: number; webDir?: string; quiet?: boolean } = {}): Promise<DevService> {
  let db = seed();
  let log: LoggedRequest[] = [];
  let overrides: Override[] = [];
  let offline = false;
  const sockets = new Set<Socket>();
  const hanging = new Set<ServerResponse>();

  // The body's bytes as they came: JSON is parsed from their text, an upload read from the bytes themselves.
  const readBody = (req: IncomingMessage) =>
    new Promise<Buffer>((res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => res(Buffer.concat(chunks)));
      req.on('error', () => res(Buffer.alloc(0)));
    });

  const send = (res: ServerResponse, r: DevResponse) => {
    const status = r.status ?? 200;
    if (r.bytes !== undefined) {
      res.writeHead(status, { 'content-type': 'application/octet-stream', ...r.headers });
      res.end(r.bytes);
    } else if (r.text !== undefined) {
      res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', ...r.headers });
      res.end(r.text);
    } else if (r.body === undefined) {
      res.writeHead(status, { ...r.headers });
      res.end();
    } else {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...r.headers });
      res.end(JSON.stringify(r.body));
    }
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string, raw: string) => {
    const body = raw ? JSON.parse(raw) : {};
    if (path === '/__control/reset') {
      db = seed();
      log = [];
      overrides = [];
      offline = false;
      for (const h of hanging) h.destroy();
      hanging.clear();
      return send(res, { body: { ok: true } });
    }
    if (path === '/__control/log') {
      if (req.method === 'DELETE') log = [];
      return send(res, { body: log });
    }
    if (path === '/__control/override') {
      if (req.method === 'DELETE') overrides = [];
      else overrides.unshift(body as Override);
      return send(res, { body: { ok: true } });
    }
    if (path === '/__control/offline') {
      offline = !!body.on;
      if (!offline) {
        for (const h of hanging) h.destroy();
        hanging.clear();
      }
      return send(res, { body: { ok: true } });
    }
    if (path === '/__control/patch') {
      // Sets members of one area's record slice (the labels' automatic printing, say), keeping the others.
      const area = new URL(req.url ?? '/', 'http://x').searchParams.get('area') ?? '';
      const slice = (db as Record<string, unknown>)[area];
      if (typeof slice !== 'object' || slice === null || Array.isArray(slice) || slice instanceof Map) {
        return send(res, { status: 404, body: { error: 'no such area' } });
      }
      Object.assign(slice, body);
      return send(res, { body: { ok: true } });
    }
    if (path === '/__control/act') {
      // An area's own test action, for what a patch of its slice falls short of.
      const area = new URL(req.url ?? '/', 'http://x').searchParams.get('area') ?? '';
      const done = runControl(area, db, body as Record<string, unknown>);
      if (!done) return send(res, { status: 404, body: { error: 'no such action' } });
      return send(res, { body: { ok: true, result: done.result ?? null } });
    }
    if (path === '/__control/db') {
      // A read of one area's slice, for tests that check what the service recorded.
      const area = new URL(req.url ?? '/', 'http://x').searchParams.get('area') ?? '';
      const slice = (db as Record<string, unknown>)[area];
      return send(res, { body: JSON.parse(JSON.stringify(slice ?? null, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v))) });
    }
    return send(res, { status: 404, body: { error: 'unknown control' } });
  };

  const serveStatic = (res: ServerResponse, path: string) => {
    if (!opts.webDir) return send(res, { status: 404, text: 'no web build' });
    const root = resolve(opts.webDir);
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(root)) return send(res, { status: 403, text: 'forbidden' });
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const html = file.endsWith('/') ? join(file, 'index.html') : `${file}.html`;
      file = existsSync(html) ? html : join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const bytes = await readBody(req);
    const raw = bytes.toString('utf8');
    if (path.startsWith('/__control/')) {
      try {
        await control(req, res, path, raw);
      } catch (e) {
        send(res, { status: 400, body: { error: String(e) } });
      }
      return;
    }
    if (!path.startsWith('/api/')) return serveStatic(res, path);

    // The app and the service share one origin in the demo and tests; answer pre-flights anyway.
    if (req.method === 'OPTIONS') return send(res, { status: 204 });

    let body: unknown = undefined;
    const contentType = req.headers['content-type'] ?? '';
    const boundary = boundaryOf(contentType);
    if (raw && contentType.includes('json')) {
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
    } else if (boundary) {
      // The log shows what each part was, not its bytes.
      body = {
        parts: parseMultipart(bytes, boundary).map((p) => ({ name: p.name, filename: p.filename, type: p.type, size: p.data.length })),
      };
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
    const method = (req.method ?? 'GET').toUpperCase();
    if (offline) {
      req.socket.destroy();
      return;
    }
    log.push({ method, path, query: url.search, headers, body, at: Date.now() });

    const ov = overrides.find(
      (o) => (!o.method || o.method.toUpperCase() === method) &&
        (o.path.endsWith('*') ? path.startsWith(o.path.slice(0, -1)) : o.path === path) &&
        queryMatches(o.query, url) && (o.times === undefined || o.times > 0),
    );
    if (ov && ov.times !== undefined) ov.times -= 1;
    if (ov?.delayMs) await new Promise((r) => setTimeout(r, ov.delayMs));
    if (ov?.fail === 'network') {
      req.socket.destroy();
      return;
    }
    if (ov?.fail === 'hang') {
      hanging.add(res);
      return;
    }
    const auth = req.headers.authorization ?? '';
    const dreq: DevRequest = {
      method, path, query: url.searchParams, headers: req.headers, body, raw: bytes, params: {},
      bearer: auth.startsWith('Bearer ') ? auth.slice(7) : null,
    };
    let answer: DevResponse;
    if (ov && (ov.status !== undefined || ov.body !== undefined || ov.text !== undefined)) {
      answer = { status: ov.status ?? 200, body: ov.body, text: ov.text };
    } else {
      answer = (await answerRoute(dreq, db)) ?? { status: 404, body: { error: 'Topilmadi' } };
    }
    if (ov?.fail === 'after') {
      req.socket.destroy();
      return;
    }
    send(res, answer);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(opts.port ?? 0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    server,
    db: () => db,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
