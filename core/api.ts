import * as v from 'valibot';

import { API_URL } from '@/core/config';
import { getDict, getLocale, tr } from '@/core/i18n';
import { getNetState, netReport, setNetPingUrl } from '@/core/netMonitor';
import { secureStore } from '@/core/storage';

export { API_URL } from '@/core/config';

// The one road from the app to the service: every request goes through `api`, every failure comes back as
// an `ApiError` whose message is already in the user's language, and every outcome is reported to the
// network monitor.

export type ApiErrorKind = 'http' | 'network' | 'timeout';

/** The service's answer to a failed request; each member may be missing. */
export interface ApiErrorBody {
  /** A text already in the language of the request. */
  error?: string;
  code?: string;
  details?: Record<string, unknown>;
}

export class ApiError extends Error {
  /** The HTTP status of the answer; 0 when no answer came. */
  readonly status: number;
  readonly kind: ApiErrorKind;
  /** The service's machine-readable code, when it sent a text. */
  readonly code?: string;
  /** The service's extra data on the failure, when it sent an object or a list. */
  readonly details?: unknown;

  constructor(message: string, status: number, code?: string, details?: unknown, kind?: ApiErrorKind) {
    super(message);
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.kind = kind ?? (status !== 0 ? 'http' : 'network');
    if (code !== undefined) this.code = code;
    if (details !== undefined) this.details = details;
  }
}

export interface ApiOptions {
  /** Sent unchanged; only the exact text "GET" counts as a read. Default "GET". */
  method?: string;
  /** Any JSON value, sent as its JSON text; absent means no body. */
  body?: unknown;
  /**
   * When the key is present at all the stored token is never used: a non-empty text is sent as the bearer,
   * an empty text, null or undefined sends none.
   */
  token?: string | null;
  /** false sends no stored token (matters only while `token` is absent). Default true. */
  auth?: boolean;
  /** A read is sent even while the network monitor says "offline". */
  force?: boolean;
  /** Time-out of this call in ms, default 15000. */
  timeoutMs?: number;
  /**
   * The write's idempotency key, sent as the header `Idempotency-Key` (never with a read): the same on every retry
   * of one intent, so that the service answers a repeat with what it already did.
   */
  idempotencyKey?: string;
}

export const DEFAULT_TIMEOUT_MS = 15000;
export const TOKEN_KEY = 'kelbro_token';
export const HEALTH_URL = `${API_URL}/api/health?live=1`;

setNetPingUrl(HEALTH_URL);

/** The stored business bearer, or null (also when the store cannot be read). */
export async function getToken(): Promise<string | null> {
  try {
    return await secureStore.get(TOKEN_KEY);
  } catch {
    return null;
  }
}

/** Stores the business bearer; a failed write fails the call with the store's error. */
export async function setToken(token: string): Promise<void> {
  await secureStore.set(TOKEN_KEY, token);
}

export async function clearToken(): Promise<void> {
  try {
    await secureStore.delete(TOKEN_KEY);
  } catch {
    // Nothing more can be done about a failed delete.
  }
}

let onUnauthorized: (() => void) | null = null;

/** The business sign-in state's hook for a rejected stored token; the last one set wins. */
export function setUnauthorizedHandler(handler: (() => void) | null | undefined): void {
  onUnauthorized = handler ?? null;
}

/** Path pieces from data (ids, keys, slugs, search texts) are URI-encoded: apiPath`/api/mobile/sales/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + strings[i + 1];
  });
  return out;
}

const TIMED_OUT = Symbol('timed out');

/** Settles like p, unless ms pass first: then it aborts the exchange and rejects with TIMED_OUT. */
function within<T>(p: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(TIMED_OUT);
    }, ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

const NOT_JSON = Symbol('not JSON');

/** The parsed body: the empty record for an empty body, NOT_JSON for a text that does not parse. */
function parseBody(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** A success whose data never arrived, or came as something else than JSON: no answer from the service. */
function noAnswerError(read: boolean): ApiError {
  const d = getDict().api;
  return new ApiError(read ? d.offline : d.unknownResult, 0, undefined, undefined, 'network');
}

/** An answer that arrived but is not what the call reads (a list without its list): a failed call. */
export function malformedAnswer(): ApiError {
  return new ApiError(getDict().common.errorGeneric, 0, undefined, undefined, 'http');
}

/** The body of a failed request as it is read: each member that is missing or of another type is left out. */
const ErrorBodySchema = v.fallback(
  v.object({
    error: v.fallback(v.optional(v.string()), undefined),
    code: v.fallback(v.optional(v.string()), undefined),
    details: v.fallback(v.optional(v.custom<object>((d) => typeof d === 'object' && d !== null)), undefined),
  }),
  {},
);

/** The error of an answer outside 2xx (or of one that lacks what the caller needs), read from its body. */
function httpError(status: number, parsed: unknown, fallback?: string): ApiError {
  const b = v.parse(ErrorBodySchema, parsed);
  const message = b.error !== undefined && b.error !== '' ? b.error : (fallback ?? tr(getDict().api.httpError, { status }));
  return new ApiError(message, status, b.code, b.details, 'http');
}

function timeoutError(read: boolean): ApiError {
  const d = getDict().api;
  return new ApiError(read ? d.timeout : d.unknownResult, 0, undefined, undefined, 'timeout');
}

/**
 * Sends one JSON request to API_URL + path and resolves to the parsed body of a 2xx answer (an empty
 * object when the body is empty; a body that is not JSON fails as no answer, kind "network"). Never retries;
 * fails only with ApiError. The body is unknown: the caller reads it through its record's schema.
 */
export async function api(path: string, options: ApiOptions = {}): Promise<unknown> {
  return (await exchange(path, options)).body;
}

/** A write's answer: the parsed body of its 2xx, and whether the service said it gave it again for a known key. */
export interface WriteAnswer {
  /** Unknown until the caller reads it through its schema. */
  body: unknown;
  /** The header `Idempotent-Replayed: true` came: the key had been seen and this is the first answer again. */
  replayed: boolean;
}

/** The header by which the service marks an answer it gives again for an idempotency key it has already seen. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/**
 * Sends one write (never a read: "GET" is refused before anything goes out) like `api`, and resolves to its body
 * with the service's replay mark. Fails like `api`, only with ApiError.
 */
export async function apiWrite(path: string, options: ApiOptions & { method: string }): Promise<WriteAnswer> {
  if (options.method === 'GET') throw new ApiError(getDict().common.errorGeneric, 0, undefined, undefined, 'http');
  return exchange(path, options);
}

async function exchange(path: string, options: ApiOptions): Promise<WriteAnswer> {
  const method = options.method || 'GET';
  const read = method === 'GET';

  if (read && !options.force && getNetState() === 'offline') {
    throw new ApiError(getDict().api.offline, 0, undefined, undefined, 'network');
  }

  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Accept-Language': getLocale(),
  };
  const ownToken = 'token' in options;
  const usesStored = !ownToken && options.auth !== false;
  let sent: string | null = null;
  if (ownToken) {
    if (typeof options.token === 'string' && options.token !== '') sent = options.token;
  } else if (usesStored) {
    sent = await getToken();
  }
  if (sent) headers.Authorization = `Bearer ${sent}`;
  if (!read && options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;

  const small = read && options.timeoutMs === undefined;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  const startedAt = Date.now();

  let res: Response;
  try {
    res = await within(
      fetch(API_URL + path, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: controller.signal,
      }),
      timeoutMs,
      controller,
    );
  } catch (e) {
    if (e === TIMED_OUT) {
      netReport({ type: 'timeout', small }, startedAt);
      throw timeoutError(read);
    }
    netReport({ type: 'fail' }, startedAt);
    // A read that got no answer did nothing. A write may have reached the service before its connection broke
    // (the answer is what got lost), so it must never be reported as "no internet".
    throw noAnswerError(read);
  }

  // Any answer, whatever its status, shows the service is reachable; reported before the body is read.
  netReport(small ? { type: 'sample', ms: Date.now() - startedAt } : { type: 'reach' }, startedAt);

  // The body gets a time-out of its own, so a stalled body never leaves the call pending. Its failures are
  // not reported again: the answer has already been counted.
  const ok = res.status >= 200 && res.status <= 299;
  let text = '';
  try {
    text = await within(res.text(), timeoutMs, controller);
  } catch (e) {
    if (e === TIMED_OUT) throw timeoutError(read);
    // The connection broke inside the body. An error answer still has its status; a success whose data
    // never arrived must not pass for an empty answer (and a write behind it may have been applied).
    if (ok) throw noAnswerError(read);
  }
  const parsed = parseBody(text);

  // A sign-in page of a café's Wi-Fi answers every request "200" with its HTML: that is no answer of the
  // service, and a write behind it may or may not have gone through.
  if (ok) {
    if (parsed === NOT_JSON) throw noAnswerError(read);
    const replayed = !read && res.headers?.get?.(REPLAYED_HEADER)?.trim().toLowerCase() === 'true';
    return { body: parsed, replayed };
  }

  if (res.status === 401 && usesStored) {
    // Only the token this call sent is known to be rejected: a newer one stored meanwhile stays. When it is
    // already gone (another call's 401 deleted it), this call still tells the handler.
    const stored = await getToken();
    if (stored === sent || stored === null) {
      await clearToken();
      try {
        onUnauthorized?.();
      } catch {
        // The handler's own trouble must not replace the answer's error.
      }
    }
  }
  throw httpError(res.status, parsed);
}

export interface FormPostOptions<T> {
  /** Time-out of the whole exchange, in ms. */
  timeoutMs: number;
  /** The message of an error answer that brings no `error` text of its own. */
  fallbackError: string;
  /** Reads what the caller needs from a 2xx body; undefined fails the call like an error answer. */
  read: (body: unknown) => T | undefined;
}

/**
 * POSTs a multipart form (a file upload) to API_URL + path, around `api`: the stored bearer when there is one,
 * Accept JSON and no language header, the body's content type (with its boundary) left to the HTTP client.
 * It is never refused offline, reports nothing to the network monitor and clears nothing on a 401. No answer
 * within the time-out, or none at all, fails with `api.offline` and status 0; an error answer, or a 2xx that
 * `read` refuses, fails with the body's `error`, else `fallbackError`, and the answer's status.
 */
export async function postForm<T>(path: string, form: FormData, options: FormPostOptions<T>): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = await getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const controller = new AbortController();
  const offline = () => new ApiError(getDict().api.offline, 0, undefined, undefined, 'network');

  let res: Response;
  try {
    res = await within(
      fetch(API_URL + path, { method: 'POST', headers, body: form, signal: controller.signal }),
      options.timeoutMs,
      controller,
    );
  } catch {
    throw offline();
  }
  const ok = res.status >= 200 && res.status <= 299;
  let text = '';
  try {
    text = await within(res.text(), options.timeoutMs, controller);
  } catch {
    // A success whose body never arrived is no success; an error answer still has its status.
    if (ok) throw offline();
  }
  const parsed = parseBody(text);
  const value = ok ? options.read(parsed) : undefined;
  if (value !== undefined) return value;
  throw httpError(res.status, parsed, options.fallbackError);
}

/**
 * The text of a failed sign-in: one whose connection broke signed nobody in on this phone (its token never came),
 * and pressing again doubles nothing, so it reads as no internet rather than as a result to check.
 */
export function signInErrMsg(error: unknown): string {
  if (error instanceof ApiError && error.kind === 'network' && error.status === 0) return getDict().api.offline;
  return errMsg(error);
}

/** The text to show for a failure: the error's own message, else the fallback, else the generic error. */
/** The HTTP status of a failure: 0 when no answer came (or for a failure that is not the service's), null for none. */
export function errStatus(error: unknown): number | null {
  if (error === null || error === undefined) return null;
  return error instanceof ApiError ? error.status : 0;
}

export function errMsg(error: unknown, fallback?: string): string {
  if (error instanceof Error && typeof error.message === 'string' && error.message !== '') return error.message;
  if (fallback !== undefined) return fallback;
  return getDict().common.errorGeneric;
}
