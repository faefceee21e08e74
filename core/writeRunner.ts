import { useEffect, useRef, useSyncExternalStore } from 'react';
import * as v from 'valibot';

import { alert } from '@/core/alert';
import { ApiError, apiWrite, type WriteAnswer } from '@/core/api';
import { newClientSaleId } from '@/core/clientKeys';
import { onConnectionReturn, platformOffline } from '@/core/connectivity';
import { getDict, tr } from '@/core/i18n';
import { kvStore, type TextStore } from '@/core/storage';

// The one rule every write of the app follows, held here so that no screen writes it again.
//
// - A press is an intent with a key of its own, made at the press; after any answer (a success or a refusal) the next
//   press is a new intent under a new key, whatever its values.
// - A write whose answer is lost (a time-out, a broken connection, a 2xx without what it must carry) may have been
//   applied: it stays pending with the exact request it sent (method, path, body, key) and is settled by sending that
//   same request again under the same key: at once (a couple of spaced tries while the screen stays busy), when the
//   connection comes back, at the next press of the same intent, and at the next start (the pending records are kept
//   in the phone's store per signed-in user). Only an answer ends it, and that answer is what the screen tells.
// - While a write is pending, a press of its intent sends the pending request, unchanged: values changed meanwhile
//   wait for the press after, a new intent.
// - A write that fails while the platform reports no connection at all never left the phone: `api.offlineWrite`, not
//   pending, and the screen keeps its form. The same request pressed again goes under the same key.
//
// How a screen writes (its button busy for the whole `await`):
//
//   const r = await runWrite({
//     intent: `sale.pay:${sale.id}`,               // the kind of write and its subject
//     what: tr(d.saleDetail.acceptedMsg, { v }),   // named by the alert when it settles after a restart
//     build: (key) => ({ method: 'POST', path: apiPath`/api/mobile/sales/${sale.id}`, body: { amount, method } }),
//     read: (body) => readOrUndefined(body),       // optional: a 2xx without what it must carry is no answer
//   });
//   done:     the success (of `r.request`, which is an earlier press's when `r.earlier`): show it, read again
//   refused:  the service's words (`r.error.message`); the form stays
//   pending:  `api.unknownResult` (`r.error.message`); read again; the next press sends `r.request` again
//   offline:  `api.offlineWrite`; nothing was sent; the form stays
//
// A screen also listens for the settling that comes without a press (`useSettledWrite`), shows it as the outcome of
// the press and reads its data again; `usePendingWrite` tells it a write of its intent is still on its way (after a
// restart too). A body that carries its own client id puts the key given to `build` there. A write whose settling
// needs no word (a mark read, which the screen's next read shows) is `quiet`: no alert names it; a request made before
// anyone signs in (a registration, a Telegram start) is `bare`: it goes without any bearer.

export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One write exactly as it goes out. */
export interface WriteRequest {
  method: WriteMethod;
  /** The path, its data pieces URI-encoded (`apiPath`). */
  path: string;
  /** Any JSON value; absent sends no body. */
  body?: unknown;
  /** The intent's key: sent as `Idempotency-Key`, and also the body's own client id where the body has one. */
  key: string;
  /** Sent without any bearer (a call made before anyone signs in): no stored token goes, nor is one cleared by a refusal. */
  bare?: true;
}

/** The whole request but its key, as a screen builds it for a key. */
export type WriteBody = Omit<WriteRequest, 'key'>;

/** Sends one request once: a 2xx resolves with its body, anything else rejects (an `ApiError`). */
export type WriteSend = (request: WriteRequest) => Promise<WriteAnswer>;

/** A write sent and not yet answered, as it is kept until an answer comes. */
export interface PendingWrite {
  /** The intent it belongs to: the screen's kind of write and its subject, e.g. `sale.pay:41`. */
  intent: string;
  request: WriteRequest;
  /** What it is in the user's words, named by the alert after a restart (e.g. "To'lov: 50 000 so'm"). */
  what: string;
  /** When it was first sent, ms since the epoch. */
  at: number;
  /** Kept in the phone's store (false: this run only, e.g. a request carrying a password). */
  kept: boolean;
  /** Its settling without a press is named by no alert (the screen's next read shows it). */
  quiet?: boolean;
}

interface WriteSpecBase {
  /** The intent: one screen's kind of write and its subject, e.g. `sale.pay:${saleId}`, `daftar.new`. */
  intent: string;
  /** The request of this press for the key given (put it in the body where the body carries its own client id). */
  build: (key: string) => WriteBody;
  /** What the write is, in the user's words, for the alert that names it after a restart. */
  what: string;
  /** False keeps the pending request in memory only (it carries a password or a token). Default true. */
  keep?: boolean;
  /** True: a settling without a press is named by no alert (a mark read, which the screen's next read shows). */
  quiet?: boolean;
  /** Makes the key of a new intent, where the body's client id has a form of its own; `newClientSaleId` else. */
  makeKey?: () => string;
}

/**
 * One press of a write. `read` reads a 2xx body; undefined means the answer lacks what it must carry and counts as no
 * answer (the write stays pending). Without `read` the value is the body, unknown to the caller: a typed value always
 * comes through a reader, never by naming a type.
 */
export type WriteSpec<T> = WriteSpecBase &
  (unknown extends T ? { read?: (body: unknown) => T | undefined } : { read: (body: unknown) => T | undefined });

/** Where a press (or a settling) ended. */
export type WriteResult<T> =
  /**
   * Answered with a success. `earlier`: the request was one sent before this press (pending from a lost answer), so
   * what was recorded is `request.body`, not what the screen holds now. `replayed`: the service said it had recorded
   * this key before. `what`: the words of the write that was answered (an earlier press's when `earlier`).
   */
  | { kind: 'done'; value: T; request: WriteRequest; what: string; earlier: boolean; replayed: boolean }
  /** Answered with a refusal (the error carries the service's words). `earlier` as for done. */
  | { kind: 'refused'; error: ApiError; request: WriteRequest; what: string; earlier: boolean }
  /** Still no answer after the tries: pending, settled later; the screen reads its data again meanwhile. */
  | { kind: 'pending'; error: ApiError; request: WriteRequest }
  /** The platform reports no connection: nothing left the phone, nothing is pending, the form stays. */
  | { kind: 'offline'; error: ApiError };

/** True for a result that carries an answer of the service. */
export const answered = <T>(r: WriteResult<T>): r is Extract<WriteResult<T>, { kind: 'done' | 'refused' }> =>
  r.kind === 'done' || r.kind === 'refused';

/** A failure without an answer (a time-out or a broken connection): the write may have been applied. */
export function mayHaveApplied(error: unknown): boolean {
  return !(error instanceof ApiError) || error.kind === 'timeout' || error.kind === 'network';
}

/**
 * The pauses before the settling tries that follow a lost answer (a broken connection, an answer without what it
 * must carry), while the screen stays busy; a time-out is not tried again at once.
 */
export const SETTLE_TRIES_MS = [2000, 4000];

let appTries: readonly number[] = SETTLE_TRIES_MS;
/** The pauses of the books made from now on (a screen's test that follows one lost answer takes none). */
export function setSettleTries(tries: readonly number[]): void {
  appTries = tries;
}

export type SettledListener = (result: WriteResult<unknown>, pending: PendingWrite) => void;

export interface WriteBookDeps {
  send: WriteSend;
  /** The phone's store, and the key of this user's pending records in it; no store keeps them in memory only. */
  store?: TextStore;
  storeKey?: string;
  offline?: () => boolean;
  wait?: (ms: number) => Promise<void>;
  makeKey?: () => string;
  /** The pauses before the tries after a lost answer; SETTLE_TRIES_MS by default. */
  tries?: readonly number[];
  /** Names the writes a settling in the background answered that no screen was there to show. */
  tell?: (settled: { result: WriteResult<unknown>; pending: PendingWrite }[]) => void;
}

/** The pending writes of one signed-in user, and the runner of their writes. */
export interface WriteBook {
  /** One press: the pending request of the intent first when there is one, else this press's request. */
  run<T>(spec: WriteSpec<T>): Promise<WriteResult<T>>;
  /** The intent's write still waiting for an answer, or null. */
  pending(intent: string): PendingWrite | null;
  /** Every pending write, oldest first. */
  pendingAll(): PendingWrite[];
  /**
   * Sends every pending write again, oldest first (the connection came back, the app started), and resolves once each
   * send has ended. The answered ones go to their intent's listeners; `tell` names those no screen heard, or with
   * `tellAll` every one (the start, when the user does not know what was on its way).
   */
  settleAll(tellAll?: boolean): Promise<void>;
  /** Reads the kept records back into the book (at the start); resolves to those found. */
  load(): Promise<PendingWrite[]>;
  /**
   * Hears every settling of the intent that came without a press (a settling in the background); a screen that shows
   * the result listens while it is open. Returns the unsubscriber.
   */
  onSettled(intent: string, listener: SettledListener): () => void;
  /** The result of a settling in the background no listener heard yet (then forgotten), for a screen opened later. */
  takeSettled(intent: string): { result: WriteResult<unknown>; pending: PendingWrite } | null;
  /** Hears every change of the pending writes (one made, one ended). Returns the unsubscriber. */
  subscribe(listener: () => void): () => void;
}

const requestSchema = v.object({
  method: v.picklist(['POST', 'PUT', 'PATCH', 'DELETE']),
  path: v.pipe(v.string(), v.startsWith('/')),
  body: v.optional(v.unknown()),
  key: v.pipe(v.string(), v.minLength(1)),
  bare: v.optional(v.literal(true)),
});
const storedSchema = v.object({
  v: v.literal(1),
  writes: v.array(v.unknown()),
});
const pendingSchema = v.object({
  intent: v.string(),
  request: requestSchema,
  what: v.string(),
  at: v.number(),
  quiet: v.optional(v.boolean()),
});

const jsonOf = (text: string | null): unknown => {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
};

/** The kept records of a stored text; a record that does not read is dropped, the others stay. */
export function readStoredWrites(text: string | null): PendingWrite[] {
  const outer = v.safeParse(storedSchema, jsonOf(text));
  if (!outer.success) return [];
  const out: PendingWrite[] = [];
  for (const w of outer.output.writes) {
    const r = v.safeParse(pendingSchema, w);
    if (!r.success) continue;
    const { quiet, ...rest } = r.output;
    out.push({ ...rest, request: r.output.request as WriteRequest, kept: true, ...(quiet ? { quiet } : {}) });
  }
  return out;
}

const sameRequest = (a: WriteBody, b: WriteBody): boolean =>
  a.method === b.method &&
  a.path === b.path &&
  a.bare === b.bare &&
  JSON.stringify(a.body ?? null) === JSON.stringify(b.body ?? null);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function asApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'network');
}

const lostError = () => new ApiError(getDict().api.unknownResult, 0, undefined, undefined, 'network');
const offlineError = () => new ApiError(getDict().api.offlineWrite, 0, undefined, undefined, 'network');

type Attempt<T> =
  | { kind: 'done'; value: T; replayed: boolean }
  | { kind: 'refused'; error: ApiError }
  | { kind: 'lost'; error: ApiError };

export function createWriteBook(deps: WriteBookDeps): WriteBook {
  const offline = deps.offline ?? platformOffline;
  const wait = deps.wait ?? sleep;
  const makeKey = deps.makeKey ?? newClientSaleId;
  const tries = () => deps.tries ?? appTries;
  const pendings = new Map<string, PendingWrite>();
  /** The request of each intent that last failed with no connection at all: the same request again keeps its key. */
  const unsent = new Map<string, WriteRequest>();
  /** The send of each intent under way, so a press during a settling joins it instead of sending twice. */
  const inflight = new Map<string, Promise<WriteResult<unknown>>>();
  const listeners = new Map<string, Set<SettledListener>>();
  const unheard = new Map<string, { result: WriteResult<unknown>; pending: PendingWrite }>();
  const watchers = new Set<() => void>();
  let saving: Promise<void> = Promise.resolve();

  const changed = () => {
    for (const w of [...watchers]) w();
  };

  /** Writes the kept records, one write after the other; a refused write (too large, store failure) is ignored. */
  function save(): Promise<void> {
    changed();
    const store = deps.store;
    const key = deps.storeKey;
    if (!store || !key) return Promise.resolve();
    const writes = [...pendings.values()]
      .filter((p) => p.kept)
      .map(({ intent, request, what, at, quiet }) => ({ intent, request, what, at, ...(quiet ? { quiet } : {}) }));
    saving = saving.then(async () => {
      try {
        if (writes.length === 0) await store.delete(key);
        else await store.set(key, JSON.stringify({ v: 1, writes }));
      } catch {
        // Too large for the store, or the store failed: the record lives in memory for this run.
      }
    });
    return saving;
  }

  async function attempt<T>(request: WriteRequest, read?: (body: unknown) => T | undefined): Promise<Attempt<T>> {
    try {
      const answer = await deps.send(request);
      if (!read) return { kind: 'done', value: answer.body as T, replayed: answer.replayed };
      const value = read(answer.body);
      if (value === undefined) return { kind: 'lost', error: lostError() };
      return { kind: 'done', value, replayed: answer.replayed };
    } catch (e) {
      if (mayHaveApplied(e)) return { kind: 'lost', error: asApiError(e) };
      return { kind: 'refused', error: e as ApiError };
    }
  }

  function end<T>(p: PendingWrite, a: Exclude<Attempt<T>, { kind: 'lost' }>, earlier: boolean): WriteResult<T> {
    if (pendings.get(p.intent) === p) pendings.delete(p.intent);
    void save();
    return a.kind === 'done'
      ? { kind: 'done', value: a.value, request: p.request, what: p.what, earlier, replayed: a.replayed }
      : { kind: 'refused', error: a.error, request: p.request, what: p.what, earlier };
  }

  /** Sends a pending write again until an answer comes or the tries run out (never while there is no connection). */
  async function settle<T>(
    p: PendingWrite,
    read: ((body: unknown) => T | undefined) | undefined,
    tries: readonly number[],
    earlier: boolean,
    sent?: Attempt<T>,
  ): Promise<WriteResult<T>> {
    let a: Attempt<T> | undefined = sent;
    const pauses = sent ? tries : [0, ...tries];
    for (const pause of pauses) {
      if (a && a.kind !== 'lost') break;
      // A time-out has kept the screen busy long enough: the write waits for the next settling.
      if (a && a.error.kind === 'timeout') break;
      if (offline()) break;
      if (pause > 0) await wait(pause);
      if (offline()) break;
      a = await attempt(p.request, read);
    }
    if (a && a.kind !== 'lost') return end(p, a, earlier);
    return { kind: 'pending', error: a?.error ?? lostError(), request: p.request };
  }

  function join<T>(intent: string, work: () => Promise<WriteResult<T>>): Promise<WriteResult<T>> {
    const running = inflight.get(intent);
    if (running) return running as Promise<WriteResult<T>>;
    const p = work().finally(() => {
      if (inflight.get(intent) === p) inflight.delete(intent);
    });
    inflight.set(intent, p as Promise<WriteResult<unknown>>);
    return p;
  }

  function hear(p: PendingWrite, result: WriteResult<unknown>): boolean {
    const set = listeners.get(p.intent);
    if (!set || set.size === 0) {
      unheard.set(p.intent, { result, pending: p });
      return false;
    }
    for (const l of [...set]) l(result, p);
    return true;
  }

  async function press<T>(spec: WriteSpec<T>): Promise<WriteResult<T>> {
    const waiting = pendings.get(spec.intent);
    if (waiting) return settle(waiting, spec.read, tries(), true);

    // After a send that never left the phone, the same request again keeps its key; anything else is a new intent.
    const before = unsent.get(spec.intent);
    unsent.delete(spec.intent);
    const again = before ? { ...spec.build(before.key), key: before.key } : null;
    let request: WriteRequest;
    if (before && again && sameRequest(again, before)) {
      request = again;
    } else {
      const key = (spec.makeKey ?? makeKey)();
      request = { ...spec.build(key), key };
    }

    const p: PendingWrite = {
      intent: spec.intent,
      request,
      what: spec.what,
      at: Date.now(),
      kept: spec.keep !== false,
      ...(spec.quiet ? { quiet: true } : {}),
    };
    pendings.set(spec.intent, p);
    // Kept before it goes out: a restart while the answer is on its way still finds it.
    await save();

    const a = await attempt(request, spec.read);
    if (a.kind !== 'lost') return end(p, a, false);
    if (offline()) {
      // No connection at all: the request never left the phone.
      pendings.delete(spec.intent);
      unsent.set(spec.intent, request);
      void save();
      return { kind: 'offline', error: offlineError() };
    }
    return settle(p, spec.read, tries(), false, a);
  }

  return {
    run: (spec) => join(spec.intent, () => press(spec)),
    pending: (intent) => pendings.get(intent) ?? null,
    pendingAll: () => [...pendings.values()].sort((a, b) => a.at - b.at),
    async settleAll(tellAll = false) {
      const told: { result: WriteResult<unknown>; pending: PendingWrite }[] = [];
      for (const p of [...pendings.values()].sort((a, b) => a.at - b.at)) {
        if (offline()) break;
        // A press of the intent is settling it already, and shows its answer.
        if (inflight.has(p.intent)) continue;
        const result = await join(p.intent, () => settle(p, undefined, [], true));
        if (!answered(result)) continue;
        if ((!hear(p, result) || tellAll) && !p.quiet) told.push({ result, pending: p });
      }
      if (told.length > 0) deps.tell?.(told);
    },
    async load() {
      const store = deps.store;
      const key = deps.storeKey;
      if (!store || !key) return [];
      let text: string | null = null;
      try {
        text = await store.get(key);
      } catch {
        return [];
      }
      const found = readStoredWrites(text);
      for (const p of found) if (!pendings.has(p.intent)) pendings.set(p.intent, p);
      if (found.length > 0) changed();
      return found;
    },
    onSettled(intent, listener) {
      let set = listeners.get(intent);
      if (!set) {
        set = new Set();
        listeners.set(intent, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    subscribe(listener) {
      watchers.add(listener);
      return () => {
        watchers.delete(listener);
      };
    },
    takeSettled(intent) {
      const r = unheard.get(intent) ?? null;
      unheard.delete(intent);
      return r;
    },
  };
}

// ---------------------------------------------------------------- the books of the app

/** Whose writes: the business user's (the stored bearer) or the marketplace buyer's (the buyer's own token). */
export type WriteScope = 'business' | 'buyer';

/** Sends a write with the stored business bearer. */
export const sendWithStoredToken: WriteSend = (r) =>
  apiWrite(r.path, { method: r.method, body: r.body, idempotencyKey: r.key, ...(r.bare ? { token: null } : {}) });

/** Sends a write with the bearer given (none when null): the buyer's. */
export const sendWithToken =
  (token: string | null): WriteSend =>
  (r) =>
    apiWrite(r.path, { method: r.method, body: r.body, idempotencyKey: r.key, token: r.bare ? null : token });

/** The store key of one user's pending writes. */
export const pendingWritesKey = (scope: WriteScope, owner: string) => `kelbro_writes_v1:${scope}:${owner}`;

/** The alert naming what settled without a press: what was recorded, what was refused and why. */
export function tellSettled(settled: { result: WriteResult<unknown>; pending: PendingWrite }[]): void {
  const d = getDict().api;
  const lines = settled.map(({ result, pending }) =>
    result.kind === 'refused'
      ? tr(d.settledRefused, { what: pending.what, why: result.error.message })
      : tr(d.settledDone, { what: pending.what }),
  );
  alert(d.settledTitle, lines.join('\n'));
}

const books = new Map<WriteScope, WriteBook>();
/** The books opened in this run, by their store key (or scope for nobody signed in). */
const opened = new Map<string, { book: WriteBook; sendRef: { current: WriteSend }; loaded: boolean }>();
const bookWatchers = new Set<() => void>();
const booksChanged = () => {
  for (const w of [...bookWatchers]) w();
};

/** The book of the scope: the signed-in user's when one is open, else one kept in memory only. */
export function writeBook(scope: WriteScope = 'business'): WriteBook {
  let book = books.get(scope);
  if (!book) {
    book = createWriteBook({ send: sendWithStoredToken, tell: tellSettled });
    books.set(scope, book);
  }
  return book;
}

/** One press of a write (see `WriteBook.run`) in the scope's book, the business one by default. */
export function runWrite<T>(spec: WriteSpec<T> & { scope?: WriteScope }): Promise<WriteResult<T>> {
  return writeBook(spec.scope).run(spec);
}

/**
 * Opens the book of a signed-in user (`owner`: the user's id; null for nobody signed in, kept in memory only): its
 * kept records are read back and settled at once (the alert names each answered one), and every pending write is
 * settled again each time the connection comes back. Returns the closer (the user signed out or changed).
 */
export function openWriteBook(scope: WriteScope, owner: string | null, send: WriteSend = sendWithStoredToken): () => void {
  // A user's book is made once per run and reused when the same user's book opens again (a provider that runs its
  // effect again), so a settling that came meanwhile is never lost with a book thrown away.
  const storeKey = owner === null ? null : pendingWritesKey(scope, owner);
  const id = storeKey ?? `${scope}:-`;
  let held = opened.get(id);
  if (!held) {
    const sendRef = { current: send };
    const book = createWriteBook({
      send: (r) => sendRef.current(r),
      store: storeKey === null ? undefined : kvStore,
      storeKey: storeKey ?? undefined,
      tell: tellSettled,
    });
    held = { book, sendRef, loaded: false };
    opened.set(id, held);
  }
  held.sendRef.current = send;
  const { book } = held;
  books.set(scope, book);
  booksChanged();
  let live = true;
  if (!held.loaded) {
    held.loaded = true;
    void book.load().then((found) => {
      if (found.length > 0) return book.settleAll(true);
    });
  }
  const off = onConnectionReturn(() => {
    if (live) void book.settleAll();
  });
  return () => {
    live = false;
    off();
    if (books.get(scope) === book) {
      books.delete(scope);
      booksChanged();
    }
  };
}

/** Forgets the scope's book (a test's fresh start). */
export function dropWriteBook(scope: WriteScope): void {
  if (books.delete(scope)) booksChanged();
}

function useBook(scope: WriteScope): WriteBook {
  return useSyncExternalStore(
    (l) => {
      bookWatchers.add(l);
      return () => {
        bookWatchers.delete(l);
      };
    },
    () => writeBook(scope),
  );
}

/** The intent's write still waiting for an answer (kept up to date), or null: a screen shows it as on its way. */
export function usePendingWrite(intent: string | null, scope: WriteScope = 'business'): PendingWrite | null {
  const book = useBook(scope);
  return useSyncExternalStore(
    (l) => book.subscribe(l),
    () => (intent === null ? null : book.pending(intent)),
  );
}

/**
 * Calls `listener` with each settling of the intent that came without a press (the connection came back, the app
 * started), including one that came before the screen opened: the screen shows the outcome and reads its data again.
 */
export function useSettledWrite(intent: string | null, listener: SettledListener, scope: WriteScope = 'business'): void {
  const book = useBook(scope);
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    if (intent === null) return;
    const off = book.onSettled(intent, (r, p) => ref.current(r, p));
    const taken = book.takeSettled(intent);
    // One that came before the screen opened is shown once the screen is up (a navigation it leads to included).
    const timer = taken ? setTimeout(() => ref.current(taken.result, taken.pending), 0) : null;
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, [book, intent]);
}

/** `runWrite`, or a test's stand-in for it. */
export type RunWrite = <T>(spec: WriteSpec<T> & { scope?: WriteScope }) => Promise<WriteResult<T>>;

/**
 * One press, and the read the rule asks for: after a lost answer, and after an answer that settled an earlier press,
 * `reload` runs and the result comes back only once it has ended (its own failure ignored), so a screen that stays
 * busy until then never lets a press go out over figures read before the write.
 */
export async function pressWrite<T>(
  spec: WriteSpec<T> & { scope?: WriteScope },
  reload: () => Promise<unknown>,
  run: RunWrite = runWrite,
): Promise<WriteResult<T>> {
  const r = await run(spec);
  if (r.kind === 'pending' || (answered(r) && r.earlier)) await reload().catch(() => undefined);
  return r;
}

/**
 * One press for a caller that awaits the value (a quick creation inside a form): resolves with the success's value and
 * rejects with the error of any other end (a refusal, a lost answer left pending, no connection).
 */
export async function writeOrThrow<T>(spec: WriteSpec<T> & { scope?: WriteScope }, run: RunWrite = runWrite): Promise<T> {
  const r = await run(spec);
  if (r.kind === 'done') return r.value;
  throw r.error;
}

/** A success's words, and the service's word that it had recorded the write before, when it said so. */
export function doneText(message: string, r: WriteResult<unknown>): string {
  return r.kind === 'done' && r.replayed ? `${message}\n${getDict().api.replayed}` : message;
}
