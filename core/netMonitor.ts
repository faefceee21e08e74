import { useSyncExternalStore } from 'react';

import { getLastForegroundAt, isForeground, subscribeAppState } from '@/core/appState';
import { onConnectionReturn } from '@/core/connectivity';

import { initialNet, netReduce, netSuccess, nextPingDelay, type NetEvent, type NetRecord, type NetState } from './netRules';

export type { NetEvent, NetRecord, NetState } from './netRules';

// The app's one judgement of the network. It learns from the server client's reports and, while not
// "online" and in the foreground, from its own health pings. A read that failed for want of network asks it to
// watch for the service's return: it then pings in every state until the service answers, and tells whoever waits.

/** A report of the server client: an event without its arrival time. */
export type NetReport =
  | { type: 'fail' }
  | { type: 'timeout'; small: boolean }
  | { type: 'sample'; ms: number }
  | { type: 'reach' };

const PING_TIMEOUT_MS = 4000;

let record: NetRecord = initialNet(Date.now());
let pingUrl: string | null = null;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;
let dueAt = 0;
let pinging = false;
let watching = false;
const returns = new Set<() => void>();

/** The health URL; it must already carry a query part, since each ping appends "&t=". Starts no ping. */
export function setNetPingUrl(url: string): void {
  pingUrl = url;
}

export function getNetState(): NetState {
  return record.state;
}

/** Listeners are called, without arguments, only when the state itself changes. */
export function subscribeNet(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useNetState(): NetState {
  return useSyncExternalStore(subscribeNet, getNetState, getNetState);
}

/**
 * A read failed for want of network (no answer, or its time-out): from now on the pinger checks, at its usual
 * spacing and whatever the state, whether the service can be reached, until a ping or a request gets an answer
 * while the state is not "offline" (in "offline" the server client refuses the reads, so the wait ends with the
 * state's own return to "online"). Then every listener of `onNetReturn` is called once.
 */
export function watchNet(): void {
  watching = true;
  schedule();
}

/** Whether a failed read is waiting for the service to answer again. */
export function isWatchingNet(): boolean {
  return watching;
}

/** Calls `listener` each time a watch ends because the service answers again; returns the unsubscribe. */
export function onNetReturn(listener: () => void): () => void {
  returns.add(listener);
  return () => {
    returns.delete(listener);
  };
}

/** The service answers again: the watch ends (the pinger rests again in "online"), and the waiting reads go. */
function endWatch(): void {
  watching = false;
  schedule();
  for (const l of [...returns]) l();
}

/**
 * Takes the outcome of one request. A request that ends in the background, or that began before the app
 * last came to the foreground, cannot make the state worse: its failure is dropped, its sample counts
 * only as a reach.
 */
export function netReport(report: NetReport, startedAt?: number): void {
  const stale = !isForeground() || (startedAt !== undefined && startedAt < getLastForegroundAt());
  let r: NetReport = report;
  if (stale) {
    if (r.type === 'fail' || r.type === 'timeout') return;
    if (r.type === 'sample') r = { type: 'reach' };
  }
  dispatch({ ...r, at: Date.now() } as NetEvent);
}

function dispatch(event: NetEvent): void {
  const before = record.state;
  record = netReduce(record, event);
  if (record.state !== before) {
    clearTimer();
    for (const l of [...listeners]) l();
  }
  if (watching && netSuccess(event) && record.state !== 'offline') endWatch();
  else schedule();
}

function clearTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  dueAt = 0;
}

function schedule(): void {
  if (!isForeground() || pinging || pingUrl === null) return;
  const delay = nextPingDelay(record, undefined, watching);
  if (delay === null) {
    clearTimer();
    return;
  }
  const due = Date.now() + delay;
  if (timer !== null && dueAt <= due) return;
  clearTimer();
  dueAt = due;
  timer = setTimeout(() => {
    void ping();
  }, delay);
}

async function ping(): Promise<void> {
  timer = null;
  dueAt = 0;
  if (pingUrl === null || pinging) return;
  pinging = true;
  const start = Date.now();
  const controller = new AbortController();
  let abortTimer: ReturnType<typeof setTimeout> | null = null;
  let ok = false;
  try {
    const deadline = new Promise<never>((_, reject) => {
      abortTimer = setTimeout(() => {
        controller.abort();
        reject(new Error('ping timed out'));
      }, PING_TIMEOUT_MS);
    });
    const answer = fetch(`${pingUrl}&t=${start}`, {
      method: 'GET',
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      signal: controller.signal,
    });
    answer.catch(() => undefined); // an abort after the deadline rejects with no one waiting
    // The body is never read: reaching the service is all a ping asks.
    const res = await Promise.race([answer, deadline]);
    ok = res.status < 500;
  } catch {
    ok = false;
  } finally {
    if (abortTimer !== null) clearTimeout(abortTimer);
    pinging = false;
  }
  if (!isForeground() || start < getLastForegroundAt()) {
    schedule();
    return;
  }
  const now = Date.now();
  dispatch({ type: 'ping', ok, ms: now - start, at: now });
}

/** A ping at once, from the first step of the pause table (a return to the foreground, a connection back). */
function pingNow(): void {
  dispatch({ type: 'wake', at: Date.now() });
  clearTimer();
  void ping();
}

subscribeAppState((foreground) => {
  if (foreground) {
    if (record.state === 'online' && !watching) return;
    pingNow();
  } else {
    clearTimer();
  }
});

// The phone says its connection is back: the reads waiting for it go again at once, unless "offline" would refuse
// them; then a ping at once starts the state's way back.
onConnectionReturn(() => {
  if (!isForeground()) return;
  if (watching && record.state !== 'offline') {
    endWatch();
    return;
  }
  if (record.state !== 'online') pingNow();
});
