/*
 * Runs markInbox against a scripted write runner and an in-memory cache entry, so the outcomes of
 * a mark can be checked without a screen. A case scripts the answers, sends one or more marks,
 * then compares what was sent, the states the cache went through and the reloads asked for. The
 * first recorded state is the optimistic one; the entry's current value is what the inbox is left
 * with.
 */
import type { DataUpdate } from '@/core/cacheHooks';
import { getDict } from '@/core/i18n';
import { scriptedWrites } from '@/core/testing/fakeWrites';

import { markInbox } from './inboxMark';
import type { NotificationItem, NotificationList } from './notifyRules';

const note = (id: string, read = false): NotificationItem => ({
  id, kind: 'info', title: id, body: '', url: null, read, handled: false, createdAt: '2026-12-26T10:00:00Z',
});

/** A cache entry as the inbox's setter sees it, with every state it passed through. */
function entry(start: NotificationList | null) {
  let data = start;
  const states: (NotificationList | null)[] = [];
  const setData = (update: DataUpdate<NotificationList>) => {
    const next = typeof update === 'function' ? update(data) : update;
    // An updater answering null or undefined leaves the entry alone and records no state;
    // markInbox counts on this when nothing is cached.
    if (next === null || next === undefined) return;
    data = next;
    states.push(next);
  };
  return { setData, states, now: () => data };
}

const START: NotificationList = { items: [note('a'), note('b')], unread: 2, serverTime: '2026-12-26T10:00:00Z' };

describe('markInbox', () => {
  test.each([
    ['the answer count replaces the optimistic one', 5, 5],
    ['an answer without a count keeps the optimistic one', null, 1],
  ])('%s', async (_why, answered, unread) => {
    const e = entry(START);
    const reload = jest.fn();
    const w = scriptedWrites([{ ok: answered === null ? {} : { unread: answered } }]);
    const outcome = await markInbox({ id: 'a' }, { run: w.run, setData: e.setData, reload });
    expect(w.sent).toEqual([{ method: 'POST', path: '/api/mobile/notifications', body: { id: 'a' }, key: 'k1' }]);
    expect(outcome).toEqual({ kind: 'done' });
    // START has two unread, so marking one gives 1 in both cases; the answered 5 only arrives with
    // a later state.
    expect(e.states[0]?.unread).toBe(1);
    expect(e.states[0]?.items[0].read).toBe(true);
    expect(e.now()?.unread).toBe(unread);
    expect(reload).not.toHaveBeenCalled();
  });

  test.each([
    ['a refused mark puts the inbox back, reloads it and names the error alert', { refused: 'Topilmadi', status: 404 } as const, 'Topilmadi', 1],
    ['a mark sent with no connection puts the inbox back and says nothing was sent', 'cut' as const, getDict().api.offlineWrite, 0],
  ])('%s', async (_why, step, message, reloads) => {
    const e = entry(START);
    const reload = jest.fn();
    const w = scriptedWrites([step]);
    const outcome = await markInbox({ all: true }, { run: w.run, setData: e.setData, reload });
    expect(outcome).toMatchObject({ kind: 'failed', title: 'error', error: { message } });
    expect(e.states[0]?.unread).toBe(0);
    // Identity, not equality: the rollback must set the very list captured before the optimistic
    // update.
    expect(e.now()).toBe(START);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  test('a mark whose answer is lost stays shown and pending, the inbox read again; the next tap settles it under its key', async () => {
    const e = entry(START);
    const reload = jest.fn();
    // The four steps are spent over two markInbox calls: the first ends pending on lost answers,
    // the second reaches the scripted answer.
    const w = scriptedWrites(['lost', 'lost', 'lost', { ok: { unread: 1 }, replayed: true }]);
    expect(await markInbox({ id: 'a' }, { run: w.run, setData: e.setData, reload })).toEqual({ kind: 'pending' });
    expect(e.now()?.items[0].read).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(w.book.pending('inbox.read:a')?.quiet).toBe(true);
    expect(await markInbox({ id: 'a' }, { run: w.run, setData: e.setData, reload })).toEqual({ kind: 'done' });
    // One key over all four sends shows that the second tap resumed the pending write; a new key
    // would make it a separate one.
    expect(w.sent.map((r) => r.key)).toEqual(['k1', 'k1', 'k1', 'k1']);
    expect(w.book.pending('inbox.read:a')).toBeNull();
  });

  test('without a cached inbox the mark is still sent and nothing is set', async () => {
    const e = entry(null);
    const w = scriptedWrites([{ ok: { unread: 3 } }]);
    expect(await markInbox({ id: 'a' }, { run: w.run, setData: e.setData, reload: jest.fn() })).toEqual({ kind: 'done' });
    expect(w.sent.map((r) => r.body)).toEqual([{ id: 'a' }]);
    // Both updaters run on a null entry and give back undefined or null, so the answered count of
    // 3 is dropped.
    expect(e.states).toEqual([]);
  });
});
