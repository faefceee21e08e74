/*
 * Feeds short event sequences through the network state machine and compares the states and
 * counters that come out. Test rows write events as terse tuples; `ev` turns each into a real
 * event with a time, and `run` folds them through `netReduce`, handing each result to the next
 * step. The starting records are shared between tests, which works because the reducer returns new
 * records instead of changing the one it got.
 */
import { ewmaNext, initialNet, netReduce, netSuccess, nextPingDelay, type NetEvent, type NetRecord } from './netRules';

const T = 1_000_000;

/**
 * The tag comes first and the event's fields follow in order: `['ping', true, 30]` is an ok ping
 * of 30 ms. The time is supplied separately.
 */
type Ev =
  | ['fail']
  | ['timeout', boolean]
  | ['sample', number]
  | ['reach']
  | ['ping', boolean, number]
  | ['wake'];

function ev(e: Ev, at: number): NetEvent {
  switch (e[0]) {
    case 'fail':
      return { type: 'fail', at };
    case 'timeout':
      return { type: 'timeout', small: e[1], at };
    case 'sample':
      return { type: 'sample', ms: e[1], at };
    case 'reach':
      return { type: 'reach', at };
    case 'ping':
      return { type: 'ping', ok: e[1], ms: e[2], at };
    case 'wake':
      return { type: 'wake', at };
  }
}

/** Runs events one second apart (unless an offset is given) from a record; returns every state passed. */
function run(start: NetRecord, events: (Ev | [Ev, number])[]): { states: string[]; last: NetRecord } {
  let r = start;
  const states: string[] = [];
  events.forEach((item, i) => {
    // `item[0]` is a string for a bare event and a tuple for an event with an offset. Offsets
    // count from T, not from the event before; a bare first event lands at T + 1000.
    const [e, at] = typeof item[0] === 'string' ? [item as Ev, T + (i + 1) * 1000] : [item[0] as Ev, T + (item[1] as number)];
    r = netReduce(r, ev(e, at));
    states.push(r.state);
  });
  return { states, last: r };
}

const online = initialNet(T);
const slow: NetRecord = { ...initialNet(T), state: 'slow' };
const offline: NetRecord = { ...initialNet(T), state: 'offline', failStreak: 2 };

describe('netReduce: transitions', () => {
  // Three answers of 3000 ms average above 2500 from the first, but "slow" also needs three
  // samples, which is why two of 10000 ms change nothing. In the 15 s row, the sample at 3 s comes
  // 2 s after the counted reach and does not count; the ping at 6 s is the second counted success,
  // but too early; the reach at 15 s meets both conditions.
  test.each<[string, NetRecord, (Ev | [Ev, number])[], string[]]>([
    ['a small time-out makes online slow at once', online, [['timeout', true]], ['slow']],
    ['then a second failure of any kind gives offline', online, [['timeout', true], ['fail']], ['slow', 'offline']],
    ['a large time-out leaves online', online, [['timeout', false]], ['online']],
    ['two failures in a row give offline', online, [['timeout', false], ['fail']], ['online', 'offline']],
    ['an answer between two failures resets the streak', online, [['fail'], ['reach'], ['fail']], ['online', 'online', 'online']],
    ['a sample between two failures resets the streak', online, [['fail'], ['sample', 100], ['fail']], ['online', 'online', 'online']],
    ['three slow answers give slow on the third', online, [['sample', 3000], ['sample', 3000], ['sample', 3000]], ['online', 'online', 'slow']],
    ['two very slow answers alone do not', online, [['sample', 10000], ['sample', 10000]], ['online', 'online']],
    ['a failed ping in online counts as a failure', online, [['ping', false, 4000], ['ping', false, 4000]], ['online', 'offline']],
    ['three fast answers bring slow back to online', slow, [['sample', 100], ['sample', 1199], ['sample', 1199]], ['slow', 'slow', 'online']],
    ['1200 ms is not fast', slow, [['sample', 100], ['sample', 100], ['sample', 1200]], ['slow', 'slow', 'slow']],
    ['a slow answer restarts the fast count', slow, [['sample', 100], ['sample', 100], ['sample', 2000], ['sample', 100], ['sample', 100]], ['slow', 'slow', 'slow', 'slow', 'slow']],
    ['a failure restarts the fast count', slow, [['sample', 100], ['sample', 100], ['fail'], ['sample', 100], ['sample', 100]], ['slow', 'slow', 'slow', 'slow', 'slow']],
    ['fast pings count like fast samples', slow, [['ping', true, 100], ['ping', true, 100], ['ping', true, 100]], ['slow', 'slow', 'online']],
    ['one failure in slow does not give offline', slow, [['timeout', true]], ['slow']],
    ['a reach does not count as fast in slow', slow, [['sample', 100], ['sample', 100], ['reach'], ['sample', 100]], ['slow', 'slow', 'slow', 'online']],
    [
      'offline needs two counted successes and 15 s',
      { ...offline, since: T },
      [[['reach'], 1000], [['sample', 50], 3000], [['ping', true, 30], 6000], [['reach'], 15000]],
      ['offline', 'offline', 'offline', 'online'],
    ],
    [
      'a failure between successes in offline starts the count again',
      { ...offline, since: T },
      [[['reach'], 1000], [['fail'], 7000], [['reach'], 16000], [['reach'], 17000], [['reach'], 22000]],
      ['offline', 'offline', 'offline', 'offline', 'online'],
    ],
  ])('%s', (_name, start, events, expected) => {
    expect(run(start, events).states).toEqual(expected);
  });

  test('entering a state keeps failStreak and resets the rest', () => {
    // The failure leaves the sample count at 2, so the last sample is the third and enters "slow".
    // That entry copies the streak of 1 as it stands; a sample without a transition would have
    // cleared it.
    const r = run(online, [['sample', 3000], ['sample', 3000], ['fail'], ['sample', 3000]]).last;
    expect(r).toEqual({ ...initialNet(T + 4000), state: 'slow', failStreak: 1 });
    // The kept streak means one more failure is enough for offline.
    expect(netReduce(r, ev(['fail'], T + 5000))).toMatchObject({ state: 'offline', failStreak: 2, since: T + 5000 });
  });

  test('the success gap in offline is counted from the last counted success', () => {
    // The reach at 3 s is within 5 s of the first and leaves `lastOkAt` alone. Were it moved
    // forward, successes arriving every 2 s would never be counted again.
    const r = run({ ...offline, since: T }, [[['reach'], 1000], [['reach'], 3000]]).last;
    expect(r).toMatchObject({ okStreak: 1, lastOkAt: T + 1000 });
  });

  test('a failure in offline clears the counted successes', () => {
    // With `lastOkAt` null again, the next success counts whatever the gap. The streak ends at 1,
    // not 3, since the reach had cleared the initial 2.
    const r = run({ ...offline, since: T }, [[['reach'], 1000], [['fail'], 2000]]).last;
    expect(r).toMatchObject({ okStreak: 0, lastOkAt: null, failStreak: 1 });
  });
});

describe('netReduce: identity and counters', () => {
  test.each<[string, NetRecord, Ev]>([
    ['a reach outside offline with no failures', online, ['reach']],
    ['a reach in slow with no failures', slow, ['reach']],
    ['a wake at ping step 0', offline, ['wake']],
  ])('%s returns the very same record', (_name, start, e) => {
    // `toBe` checks the reference; an equal copy would pass `toEqual` but break callers that
    // compare by identity.
    expect(netReduce(start, ev(e, T + 1))).toBe(start);
  });

  test('ewmaNext averages with weight 0.3 and starts at the first value', () => {
    expect(ewmaNext(null, 4000)).toBe(4000);
    // 0.3 × 4000 + 0.7 × 2000 = 2600, compared loosely because these weights have no exact binary
    // form.
    expect(ewmaNext(2000, 4000)).toBeCloseTo(2600, 10);
    expect(ewmaNext(2000, 4000, 0.5)).toBe(3000);
  });

  // No row changes state, so the step comes from the event's own handling and not from the reset
  // on entering a state. The uncounted success arrives 1 s after the last counted one and still
  // resets the step.
  test.each<[string, NetRecord, Ev, number]>([
    ['a failed ping steps up', offline, ['ping', false, 4000], 1],
    ['a client failure does not', offline, ['fail'], 0],
    ['a slow ping in slow steps up', slow, ['ping', true, 2000], 1],
    ['a client sample in slow does not', { ...slow, pingStep: 2 }, ['sample', 2000], 2],
    ['a fast ping in slow goes back to 0', { ...slow, pingStep: 3 }, ['ping', true, 100], 0],
    ['any success in offline goes back to 0', { ...offline, pingStep: 4 }, ['reach'], 0],
    ['an uncounted success in offline too', { ...offline, pingStep: 4, lastOkAt: T, okStreak: 1 }, ['reach'], 0],
    ['a wake goes back to 0', { ...slow, pingStep: 7 }, ['wake'], 0],
  ])('pingStep: %s', (_name, start, e, step) => {
    expect(netReduce(start, ev(e, T + 1000)).pingStep).toBe(step);
  });
});

describe('nextPingDelay', () => {
  // Step 9 lies past the end of the five-entry table and reads its last pause.
  test.each([
    [0, 5000],
    [1, 10000],
    [2, 20000],
    [3, 40000],
    [4, 60000],
    [9, 60000],
  ])('at step %i waits %i ms', (pingStep, ms) => {
    expect(nextPingDelay({ ...offline, pingStep })).toBe(ms);
    expect(nextPingDelay({ ...slow, pingStep })).toBe(ms);
    expect(nextPingDelay({ ...online, pingStep }, undefined, true)).toBe(ms);
  });

  test('rests in online unless a failed read is watching for the return', () => {
    expect(nextPingDelay({ ...online, pingStep: 3 })).toBeNull();
    expect(nextPingDelay({ ...online, pingStep: 0 }, undefined, true)).toBe(5000);
  });
});

describe('netSuccess', () => {
  // Latency plays no part: an answer after 9000 ms still shows the service reachable. A wake
  // carries no word from the service.
  test.each<[NetEvent, boolean]>([
    [{ type: 'sample', ms: 9000, at: T }, true],
    [{ type: 'reach', at: T }, true],
    [{ type: 'ping', ok: true, ms: 100, at: T }, true],
    [{ type: 'ping', ok: false, ms: 4000, at: T }, false],
    [{ type: 'fail', at: T }, false],
    [{ type: 'timeout', small: true, at: T }, false],
    [{ type: 'wake', at: T }, false],
  ])('%j shows the service reachable: %s', (e, ok) => {
    expect(netSuccess(e)).toBe(ok);
  });
});
