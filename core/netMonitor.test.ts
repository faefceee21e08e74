/*
 * Drives the connection monitor on a fake clock and checks when it pings, how reports move its
 * state between online, slow and offline, and when the watch of a failed read ends. Every test
 * gets a freshly loaded monitor, a hand-moved foreground flag and a fetch whose answers the test
 * gives itself. A typical test reports failures, advances the clock until a ping goes out, settles
 * that ping through `calls`, and reads the state or the send times.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { createElement } from 'react';
import { Text } from 'react-native';

// Each test loads a fresh monitor; it must still share React with the renderer.
jest.doMock('react', () => React);

type Monitor = typeof import('./netMonitor');

// A foreground flag the test moves by hand.
const mockApp = { fg: true, last: 0, listeners: new Set<(fg: boolean) => void>() };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", so mockApp must keep that prefix. The functions read mockApp when
// called, so later changes are seen.
jest.mock('@/core/appState', () => ({
  isForeground: () => mockApp.fg,
  getLastForegroundAt: () => mockApp.last,
  subscribeAppState: (l: (fg: boolean) => void) => {
    mockApp.listeners.add(l);
    return () => mockApp.listeners.delete(l);
  },
}));

/**
 * Flag and time are set before the listeners run, so a listener that reads them back gets the new
 * values. The loop goes over a copy, because a listener may unsubscribe while it is being called.
 */
function setForeground(fg: boolean) {
  mockApp.fg = fg;
  if (fg) mockApp.last = Date.now();
  for (const l of [...mockApp.listeners]) l(fg);
}

/**
 * One request as sent, with `answer` and `drop` to settle it later, so a test decides when and how
 * a ping ends.
 */
interface Call {
  url: string;
  init: RequestInit;
  at: number;
  answer(status: number): void;
  drop(): void;
}

let calls: Call[];
const fetchMock = jest.fn((url: string, init: RequestInit) => {
  return new Promise<{ status: number }>((resolve, reject) => {
    calls.push({ url, init, at: Date.now(), answer: (status) => resolve({ status }), drop: () => reject(new TypeError('Network request failed')) });
    // Lets a time-out end the request as a real fetch would; without it an aborted ping would stay
    // pending for good.
    init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
  });
});

const T0 = 1_700_000_000_000;
const PING_URL = 'http://svc.test/api/health?live=1';
let net: Monitor;
/** The phone's word on its connection, as the monitor loaded last hears it. */
let platform: typeof import('./testing/fakeConnectivity');

/**
 * Module state starts anew on each load. The connectivity fake is required in the same isolated
 * registry, so it is the very copy this monitor listens to and not one left from an earlier load.
 */
function load(withUrl = true): Monitor {
  let m!: Monitor;
  jest.isolateModules(() => {
    m = require('./netMonitor');
    platform = require('@/core/testing/fakeConnectivity');
  });
  if (withUrl) m.setNetPingUrl(PING_URL);
  return m;
}

/**
 * The async form also lets promise callbacks run between timers, so advance(0) is enough to have a
 * just settled ping handled.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The times (ms after `from`) at which pings were sent. */
const pingTimes = (from: number) => calls.map((c) => c.at - from);

/**
 * Two failures in a row are what it takes to go from "online" to "offline"; a single one leaves
 * the state as it was.
 */
async function goOffline() {
  net.netReport({ type: 'fail' });
  net.netReport({ type: 'fail' });
  expect(net.getNetState()).toBe('offline');
}

// The clock is faked before the monitor loads, so all its times count from T0. Clearing the
// listeners cuts off the monitor of the previous test, which would otherwise still hear the
// foreground changes.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  calls = [];
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
  mockApp.fg = true;
  mockApp.last = 0;
  mockApp.listeners.clear();
  net = load();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('health pings', () => {
  test('rest while online', async () => {
    // A time-out with `small` false leaves the state "online", so no ping is armed even after two
    // minutes.
    net.netReport({ type: 'timeout', small: false });
    await advance(120_000);
    expect(calls).toHaveLength(0);
  });

  test('failed pings wait 5, 10, 20, 40, 60 and again 60 seconds', async () => {
    await goOffline();
    const times: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Step through time until the next ping goes out, then fail it at once.
      while (calls.length === i) await advance(1000);
      times.push(calls[i].at);
      calls[i].drop();
      await advance(0);
    }
    // The first gap is measured from T0, when the state went offline, and each later one from the
    // ping before it. As every ping fails at the moment it is sent, the gaps equal the pauses.
    const gaps = times.map((t, i) => t - (i === 0 ? T0 : times[i - 1]));
    expect(gaps).toEqual([5000, 10000, 20000, 40000, 60000, 60000]);
  });

  test('each pause counts from the end of the previous ping', async () => {
    await goOffline();
    await advance(5000);
    await advance(4000); // the first ping runs into its own time-out
    // The ping sent at 5 s ends at 9 s, and the 10 s pause runs from there: nothing by 18.999 s,
    // the second ping at 19 s.
    await advance(9999);
    expect(calls).toHaveLength(1);
    await advance(1);
    expect(calls).toHaveLength(2);
  });

  test('send a GET to the health URL with a stamp, no credentials and no language', async () => {
    await goOffline();
    await advance(5000);
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0];
    // The stamp is the send time, 5 s after the start, which makes each ping's address different.
    expect(url).toBe(`${PING_URL}&t=${T0 + 5000}`);
    expect(init.method).toBe('GET');
    // An exact match: any further header, such as one for credentials or language, would fail it.
    expect(init.headers).toEqual({ Accept: 'application/json', 'Cache-Control': 'no-cache' });
  });

  // From "slow" with one failure counted, a ping that is not ok makes the state "offline".
  test.each<[string, (c: Call) => void, string]>([
    ['404 counts as reachable', (c) => c.answer(404), 'slow'],
    ['200 counts as reachable', (c) => c.answer(200), 'slow'],
    ['503 does not', (c) => c.answer(503), 'offline'],
    ['a dropped connection does not', (c) => c.drop(), 'offline'],
    ['no answer within 4 s does not', () => {}, 'offline'],
  ])('%s', async (_name, settle, expected) => {
    // A time-out with `small` true moves the state to "slow" and counts as the first failure, so
    // one bad ping is enough for "offline".
    net.netReport({ type: 'timeout', small: true });
    expect(net.getNetState()).toBe('slow');
    await advance(5000);
    settle(calls[0]);
    // Covers the 4 s limit of the case that never answers, and ends at 9 s, before another ping is
    // due.
    await advance(4000);
    expect(net.getNetState()).toBe(expected);
  });

  test('in offline any success brings the next pause back to 5 seconds', async () => {
    await goOffline();
    await advance(5000);
    calls[0].drop();
    await advance(10000);
    calls[1].drop();
    await advance(0);
    // A pause of 20 s is now armed; an answer to a request of the app brings it forward.
    await advance(3000);
    net.netReport({ type: 'reach' });
    await advance(5000);
    expect(calls).toHaveLength(3);
    // Pings go out at 5 s and 15 s. The reach at 18 s replaces the one due at 35 s with one at 23
    // s, which is 8 s after the second.
    expect(calls[2].at - calls[1].at).toBe(8000);
  });

  test('a failure reported meanwhile never pushes an armed ping further away', async () => {
    await goOffline();
    await advance(3000);
    // Arrives 3 s into the first pause; the ping must still go out at 5 s and not be armed anew
    // from here.
    net.netReport({ type: 'fail' });
    await advance(2000);
    expect(pingTimes(T0)).toEqual([5000]);
  });

  test('stop once the state is online again', async () => {
    net.netReport({ type: 'timeout', small: true });
    // Three quick samples bring "slow" back to "online", before the first ping falls due.
    for (let i = 0; i < 3; i++) net.netReport({ type: 'sample', ms: 100 });
    expect(net.getNetState()).toBe('online');
    await advance(120_000);
    expect(calls).toHaveLength(0);
  });

  test('are never sent without a ping URL; reports still move the state', async () => {
    net = load(false);
    await goOffline();
    await advance(120_000);
    expect(calls).toHaveLength(0);
  });

  test('never overlap', async () => {
    await goOffline();
    await advance(5000);
    setForeground(false);
    setForeground(true); // a ping at once, but one is in flight
    // Shorter than the 4 s time-out, so the first ping is still unanswered when the count is
    // taken.
    await advance(3000);
    expect(calls).toHaveLength(1);
  });
});

describe('foreground and background', () => {
  test('a return to the foreground while offline or slow pings at once; while online it does not', async () => {
    setForeground(false);
    setForeground(true);
    // Read straight after the return while the state is still "online", where coming back gives no
    // reason to ping.
    expect(calls).toHaveLength(0);

    await goOffline();
    await advance(5000);
    calls[0].drop();
    await advance(0);
    setForeground(false);
    await advance(120_000);
    expect(calls).toHaveLength(1); // nothing in the background
    setForeground(true);
    await advance(0);
    expect(calls).toHaveLength(2);
    // The pause table starts again: that ping stands at step 0, so after its failure the pause is 10 s.
    calls[1].drop();
    await advance(9999);
    expect(calls).toHaveLength(2);
    await advance(1);
    expect(calls).toHaveLength(3);
  });

  test('a ping that ends in the background, or began before the last return, is dropped', async () => {
    net.netReport({ type: 'timeout', small: true });
    await advance(5000);
    setForeground(false);
    // Counted, this 503 would be the second failure and give "offline"; staying "slow" shows that
    // it was dropped.
    calls[0].answer(503);
    await advance(0);
    expect(net.getNetState()).toBe('slow');
  });

  test('failures of requests begun before the last return to the foreground are ignored', async () => {
    // The start time handed in with the reports below. It lies 1 s before the return to the
    // foreground, so the monitor can tell these requests began earlier.
    const before = Date.now();
    await advance(1000);
    setForeground(false);
    setForeground(true);
    net.netReport({ type: 'fail' }, before);
    net.netReport({ type: 'timeout', small: true }, before);
    net.netReport({ type: 'fail' }, before);
    expect(net.getNetState()).toBe('online');
    // The clock has not moved since the return, so this start time equals it; an equal time must
    // count as begun after the return.
    net.netReport({ type: 'fail' }, Date.now());
    net.netReport({ type: 'fail' }, Date.now());
    expect(net.getNetState()).toBe('offline');
  });

  test('their answers count as a reach, never as a sample', async () => {
    const before = Date.now();
    await advance(1000);
    setForeground(false);
    setForeground(true);
    // Five answers of 9 s each would be slow samples, but their time may include a spell in the
    // background, so it must not be used.
    for (let i = 0; i < 5; i++) net.netReport({ type: 'sample', ms: 9000 }, before);
    expect(net.getNetState()).toBe('online');
    // ... and still mark the service reachable.
    net.netReport({ type: 'fail' });
    // The reach between the two failures breaks the row; without it the second one would give
    // "offline", as in goOffline.
    net.netReport({ type: 'reach' }, before);
    net.netReport({ type: 'fail' });
    expect(net.getNetState()).toBe('online');
  });

  test('reports that arrive in the background cannot make things worse', () => {
    setForeground(false);
    net.netReport({ type: 'fail' });
    net.netReport({ type: 'timeout', small: true });
    net.netReport({ type: 'fail' });
    expect(net.getNetState()).toBe('online');
  });
});

describe('listeners', () => {
  test('are called once per change of state, not per event', async () => {
    const listener = jest.fn();
    const off = net.subscribeNet(listener);
    await goOffline();
    expect(listener).toHaveBeenCalledTimes(1);
    // The state is already "offline", so further failures change nothing and the listener stays at
    // one call.
    for (let i = 0; i < 10; i++) net.netReport({ type: 'fail' });
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    await advance(15_000);
    net.netReport({ type: 'reach' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('useNetState draws the screen again on a change', () => {
    function Probe() {
      return createElement(Text, { testID: 'net' }, net.useNetState());
    }
    render(createElement(Probe));
    expect(screen.getByTestId('net').props.children).toBe('online');
    // Wrapped in act so that the redraw caused by the report is done before the text is read.
    act(() => net.netReport({ type: 'timeout', small: true }));
    expect(screen.getByTestId('net').props.children).toBe('slow');
  });
});

describe('the watch of a failed read', () => {
  test('pings while "online" at the usual pauses, and ends, calling its listeners once, at the first answer', async () => {
    const back = jest.fn();
    net.onNetReturn(back);
    // Such a time-out keeps the state "online", where the monitor does not ping by itself; the
    // pings below come from the watch alone.
    net.netReport({ type: 'timeout', small: false });
    net.watchNet();
    expect(net.getNetState()).toBe('online');
    await advance(5000);
    expect(pingTimes(T0)).toEqual([5000]);
    calls[0].answer(200);
    await advance(0);
    expect(back).toHaveBeenCalledTimes(1);
    expect(net.isWatchingNet()).toBe(false);
    await advance(120_000);
    expect(calls).toHaveLength(1); // the pinger rests again
    // The watch has already ended, so another answer must not call the listener a second time.
    net.netReport({ type: 'reach' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('an answer to any request ends it too, while a failed ping steps the pauses up as in "offline"', async () => {
    const back = jest.fn();
    net.onNetReturn(back);
    net.watchNet();
    await advance(5000);
    calls[0].drop(); // the only failure in a row: still "online"
    await advance(9999);
    expect(calls).toHaveLength(1);
    await advance(1);
    expect(calls).toHaveLength(2);
    // Any request's answer ends the watch, even while the second ping is still in flight.
    net.netReport({ type: 'sample', ms: 300 });
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('in "offline" an answer does not end it; the return to "online" does', async () => {
    net = load(false); // no pings: only the answers below count
    const back = jest.fn();
    net.onNetReturn(back);
    await goOffline();
    net.watchNet();
    // One answer right after going offline does not restore "online", so the watch goes on; the
    // answer 15 s later does, and ends it.
    net.netReport({ type: 'reach' });
    expect(back).not.toHaveBeenCalled();
    await advance(15_000);
    net.netReport({ type: 'reach' });
    expect(net.getNetState()).toBe('online');
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a return to the foreground while watching pings at once, also in "online"', async () => {
    net.watchNet();
    setForeground(false);
    setForeground(true);
    await advance(0);
    // The ping goes out at 0 ms, without the usual first pause of 5 s.
    expect(pingTimes(T0)).toEqual([0]);
  });

  test("the phone's word that the connection is back ends it at once; in \"offline\" it pings at once", async () => {
    // Taken inside the test because each load replaces `platform`; a reference kept from outside
    // would belong to another monitor.
    const { setPlatformConnected } = platform;
    const back = jest.fn();
    net.onNetReturn(back);
    net.watchNet();
    // The connection is first reported lost, so that the next call is a change back and not a
    // repeat.
    setPlatformConnected(false);
    setPlatformConnected(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);

    await goOffline();
    net.watchNet();
    setPlatformConnected(false);
    setPlatformConnected(true);
    await advance(0);
    // Still the one call from the first half: in "offline" the phone's word only brings a ping
    // forward, and the watch stays open until the service answers.
    expect(back).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
  });
});
