// The network monitor's state machine: pure functions of a record, an event and the thresholds, no clock.

export type NetState = 'online' | 'slow' | 'offline';

export interface NetRecord {
  readonly state: NetState;
  /** When the current state was entered (ms since the epoch). */
  readonly since: number;
  /** Moving average of the latencies sampled since the state was entered. */
  readonly ewma: number | null;
  readonly samples: number;
  /** Fast samples in a row (counts only in "slow"). */
  readonly fastStreak: number;
  /** Failures in a row; the one counter that entering a new state keeps. */
  readonly failStreak: number;
  /** Counted successes in "offline". */
  readonly okStreak: number;
  readonly lastOkAt: number | null;
  /** Position in the pinger's pause table; grows without bound, read clamped. */
  readonly pingStep: number;
}

export type NetEvent =
  | { type: 'fail'; at: number }
  | { type: 'timeout'; small: boolean; at: number }
  | { type: 'sample'; ms: number; at: number }
  | { type: 'reach'; at: number }
  | { type: 'ping'; ok: boolean; ms: number; at: number }
  | { type: 'wake'; at: number };

export interface NetRules {
  alpha: number;
  slowEnterMs: number;
  slowMinSamples: number;
  slowExitMs: number;
  slowExitStreak: number;
  offlineFailStreak: number;
  onlineOkStreak: number;
  okMinGapMs: number;
  offlineMinMs: number;
  pingDelaysMs: readonly number[];
}

export const NET_RULES: Readonly<NetRules> = Object.freeze({
  alpha: 0.3,
  slowEnterMs: 2500,
  slowMinSamples: 3,
  slowExitMs: 1200,
  slowExitStreak: 3,
  offlineFailStreak: 2,
  onlineOkStreak: 2,
  okMinGapMs: 5000,
  offlineMinMs: 15000,
  pingDelaysMs: Object.freeze([5000, 10000, 20000, 40000, 60000]),
});

export function initialNet(at: number): NetRecord {
  return {
    state: 'online',
    since: at,
    ewma: null,
    samples: 0,
    fastStreak: 0,
    failStreak: 0,
    okStreak: 0,
    lastOkAt: null,
    pingStep: 0,
  };
}

export function ewmaNext(prev: number | null, value: number, alpha: number = NET_RULES.alpha): number {
  return prev === null ? value : alpha * value + (1 - alpha) * prev;
}

function enter(r: NetRecord, state: NetState, at: number, failStreak: number = r.failStreak): NetRecord {
  return { ...initialNet(at), state, failStreak };
}

/** Returns r itself when nothing would change, so callers can compare by identity. */
function patch(r: NetRecord, changes: Partial<NetRecord>): NetRecord {
  for (const key of Object.keys(changes) as (keyof NetRecord)[]) {
    if (r[key] !== changes[key]) return { ...r, ...changes };
  }
  return r;
}

function onFail(r: NetRecord, at: number, small: boolean, fromPing: boolean, rules: NetRules): NetRecord {
  const n = r.failStreak + 1;
  if (r.state !== 'offline' && n >= rules.offlineFailStreak) return enter(r, 'offline', at, n);
  if (r.state === 'online' && small) return enter(r, 'slow', at, n);
  const step = fromPing ? r.pingStep + 1 : r.pingStep;
  if (r.state === 'offline') return patch(r, { failStreak: n, fastStreak: 0, okStreak: 0, lastOkAt: null, pingStep: step });
  return patch(r, { failStreak: n, fastStreak: 0, pingStep: step });
}

function onOfflineOk(r: NetRecord, at: number, rules: NetRules): NetRecord {
  const counted = r.lastOkAt === null || at - r.lastOkAt >= rules.okMinGapMs;
  const okStreak = counted ? r.okStreak + 1 : r.okStreak;
  const lastOkAt = counted ? at : r.lastOkAt;
  if (okStreak >= rules.onlineOkStreak && at - r.since >= rules.offlineMinMs) return enter(r, 'online', at);
  return patch(r, { failStreak: 0, okStreak, lastOkAt, pingStep: 0 });
}

function onSample(r: NetRecord, at: number, ms: number, fromPing: boolean, rules: NetRules): NetRecord {
  const ewma = ewmaNext(r.ewma, ms, rules.alpha);
  const samples = r.samples + 1;
  if (r.state === 'online') {
    if (samples >= rules.slowMinSamples && ewma > rules.slowEnterMs) return enter(r, 'slow', at);
    return patch(r, { failStreak: 0, ewma, samples });
  }
  const fast = ms < rules.slowExitMs;
  const fastStreak = fast ? r.fastStreak + 1 : 0;
  if (fastStreak >= rules.slowExitStreak) return enter(r, 'online', at);
  const pingStep = fromPing ? (fast ? 0 : r.pingStep + 1) : r.pingStep;
  return patch(r, { failStreak: 0, ewma, samples, fastStreak, pingStep });
}

export function netReduce(r: NetRecord, e: NetEvent, rules: NetRules = NET_RULES): NetRecord {
  switch (e.type) {
    case 'fail':
      return onFail(r, e.at, false, false, rules);
    case 'timeout':
      return onFail(r, e.at, e.small, false, rules);
    case 'sample':
      return r.state === 'offline' ? onOfflineOk(r, e.at, rules) : onSample(r, e.at, e.ms, false, rules);
    case 'reach':
      return r.state === 'offline' ? onOfflineOk(r, e.at, rules) : patch(r, { failStreak: 0 });
    case 'ping':
      if (!e.ok) return onFail(r, e.at, false, true, rules);
      return r.state === 'offline' ? onOfflineOk(r, e.at, rules) : onSample(r, e.at, e.ms, true, rules);
    case 'wake':
      return patch(r, { pingStep: 0 });
  }
}

/** Whether an event shows the service reachable: an answer to a request, or a ping that was ok. */
export function netSuccess(e: NetEvent): boolean {
  return e.type === 'sample' || e.type === 'reach' || (e.type === 'ping' && e.ok);
}

/**
 * The pause before the next health ping; null in "online", where the pinger rests, unless `watching`: a read
 * failed for want of network and waits to learn when the service answers again, so the pinger runs in every state.
 */
export function nextPingDelay(r: NetRecord, rules: NetRules = NET_RULES, watching = false): number | null {
  if (r.state === 'online' && !watching) return null;
  const table = rules.pingDelaysMs;
  return table[Math.min(r.pingStep, table.length - 1)];
}
