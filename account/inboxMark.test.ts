import type { DataUpdate } from '@/core/cacheHooks';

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
    const outcome = await markInbox({ id: 'a' }, { send: async () => answered, setData: e.setData, reload });
    expect(outcome).toEqual({ kind: 'done' });
    expect(e.states[0]?.unread).toBe(1);
    expect(e.states[0]?.items[0].read).toBe(true);
    expect(e.now()?.unread).toBe(unread);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a failed mark puts the inbox back, reloads it and names the error alert', async () => {
    const e = entry(START);
    const reload = jest.fn();
    const error = new Error('down');
    const outcome = await markInbox({ all: true }, { send: async () => Promise.reject(error), setData: e.setData, reload });
    expect(outcome).toEqual({ kind: 'failed', title: 'error', error });
    expect(e.states[0]?.unread).toBe(0);
    expect(e.now()).toBe(START);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('without a cached inbox the mark is still sent and nothing is set', async () => {
    const e = entry(null);
    const send = jest.fn(async () => 3);
    expect(await markInbox({ id: 'a' }, { send, setData: e.setData, reload: jest.fn() })).toEqual({ kind: 'done' });
    expect(send).toHaveBeenCalledWith({ id: 'a' });
    expect(e.states).toEqual([]);
  });
});
