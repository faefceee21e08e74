/*
 * Runs submitEcomSettings and submitListed without React: fakeCache holds the answer and counts
 * writes and reloads, and settingsDeps or listedDeps joins it to a busy marker and a runner that
 * passes the request body to the test's own function. A test that looks at the cache mid-request
 * sends the promise from held, checks, then settles it and awaits the outcome. The deps copy
 * cache.data into `current` when they are built, so the cache needs its starting answer first and
 * later changes do not reach that `current`.
 */
import { ApiError } from '@/core/api';
import type { DataUpdate } from '@/core/cacheHooks';
import { readAnswer } from '@/core/records';
import { runOver } from '@/core/testing/fakeWrites';

import type { EcomAnswer, SellerListing, SettingsChange } from './ecomRules';
import { EcomAnswerSchema } from './marketClient';
import { submitEcomSettings, submitListed, type ListedDeps, type SettingsDeps } from './useEcom';

// The two at-once writes of the online shop against a fake cache entry and a fake client: what the cache shows
// during the request, after it, and what was sent.

const ANSWER = readAnswer(EcomAnswerSchema, {
  autoPublish: true,
  note: 'Olib ketish',
  items: [
    { key: 'k1', name: 'Olma', state: 'live', listed: true, manual: false },
    { key: 'k2', name: 'Non', state: 'live', listed: true, manual: false },
  ],
  unknown: 'kept',
});
/**
 * The write reads only key, name and state from a listing; the other members just satisfy the
 * type. Use a key that ANSWER holds when the cache is expected to change.
 */
const listing = (key: string, state: SellerListing['state'] = 'live'): SellerListing => ({
  key, name: key, price: 1000, maxPrice: 1000, state, listed: true, manual: false, qty: 1,
});

/** A cache entry as the resource holds it: `setData` writes an equal copy, as the query cache does. */
function fakeCache(start: EcomAnswer | null) {
  const cache = {
    data: start,
    writes: 0,
    reloads: 0,
    setData: (update: DataUpdate<EcomAnswer>) => {
      // The function form receives the data as it stands now, which lets a failed write compare
      // before it puts the old answer back.
      const next = typeof update === 'function' ? update(cache.data) : update;
      // An updater returns undefined to leave the entry alone, so this must neither count as a
      // write nor reach JSON.parse, which would throw.
      if (next === null || next === undefined) return;
      cache.writes += 1;
      // The copy is a new object, so a put-back that compared by identity alone would never
      // recognise its own change.
      cache.data = JSON.parse(JSON.stringify(next)) as EcomAnswer;
    },
    // Only counts and leaves the data as it is, so the final cache shows what the write itself
    // left there.
    reloadSilently: () => {
      cache.reloads += 1;
    },
  };
  return cache;
}

function settingsDeps(cache: ReturnType<typeof fakeCache>, save: (change: SettingsChange) => Promise<void>) {
  // Kept in the closure, so isSaving reads the present value at every call, not the one from when
  // the deps were built.
  let saving = false;
  const deps: SettingsDeps & { onSaved: jest.Mock } = {
    current: cache.data,
    setData: cache.setData,
    reloadSilently: cache.reloadSilently,
    isSaving: () => saving,
    setSaving: (on) => {
      saving = on;
    },
    run: runOver((body) => save(body as SettingsChange)),
    onSaved: jest.fn(),
  };
  return deps;
}

function listedDeps(cache: ReturnType<typeof fakeCache>, send: (keys: readonly string[], mode: 'show' | 'hide') => Promise<void>) {
  // Copies made by spreading the deps still share this variable, so a second press with a fresh
  // `current` meets the same lock.
  let sending: string | null = null;
  const deps: ListedDeps = {
    current: cache.data,
    setData: cache.setData,
    reloadSilently: cache.reloadSilently,
    sending: () => sending,
    setSending: (key) => {
      sending = key;
    },
    run: runOver((body) => {
      const { keys, mode } = body as { keys: string[]; mode: 'show' | 'hide' };
      return send(keys, mode);
    }),
  };
  return deps;
}

const held = () => {
  // The promise executor runs synchronously, so settle is assigned before held returns; hence the
  // `!`.
  let settle!: { ok: () => void; fail: (e: Error) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { ok: () => resolve(), fail: reject };
  });
  return { promise, settle: () => settle };
};

describe('saving the settings', () => {
  test.each([
    ['the switch sends only its position', { autoPublish: false }],
    ['the note sends the position and the trimmed note', { autoPublish: true, note: 'Yetkazish bepul' }],
  ])('%s, shown at once and reloaded after', async (_why, change) => {
    const cache = fakeCache(ANSWER);
    const h = held();
    const save = jest.fn(() => h.promise);
    const deps = settingsDeps(cache, save);
    const running = submitEcomSettings(change, deps);
    // No await is needed first: the submit runs synchronously up to its first await, which comes
    // after setData. With { autoPublish: false } the note still reads 'Olib ketish'.
    expect(cache.data).toEqual({ ...ANSWER, ...change });
    expect(deps.isSaving()).toBe(true);
    h.settle().ok();
    await expect(running).resolves.toEqual({ kind: 'saved' });
    expect(save).toHaveBeenCalledWith(change);
    expect(deps.onSaved).toHaveBeenCalled();
    expect(cache.reloads).toBe(1);
    expect(deps.isSaving()).toBe(false);
  });

  test('a refusal puts the answer back and reports the service text', async () => {
    const cache = fakeCache(ANSWER);
    const deps = settingsDeps(cache, jest.fn(async () => Promise.reject(new ApiError("Ruxsat yo'q", 403))));
    await expect(submitEcomSettings({ autoPublish: true, note: 'X' }, deps)).resolves.toEqual({
      kind: 'failed', title: 'common.error', message: "Ruxsat yo'q",
    });
    expect(cache.data).toEqual(ANSWER);
    expect(deps.onSaved).not.toHaveBeenCalled();
    expect(cache.reloads).toBe(0);
    expect(deps.isSaving()).toBe(false);
  });

  test('a lost answer puts the answer back and reads the shop again, as the change may have held', async () => {
    const cache = fakeCache(ANSWER);
    // The failed outcome looks like a refusal's; what sets it apart is the one reload expected
    // below.
    const lost = new ApiError('Javob kelmadi', 0, undefined, undefined, 'timeout');
    const deps = settingsDeps(cache, jest.fn(async () => Promise.reject(lost)));
    await expect(submitEcomSettings({ autoPublish: false }, deps)).resolves.toMatchObject({ kind: 'failed', message: 'Javob kelmadi' });
    expect(cache.data).toEqual(ANSWER);
    expect(cache.reloads).toBe(1);
  });

  test('a refusal after a reload came in leaves the reloaded answer alone', async () => {
    const cache = fakeCache(ANSWER);
    const h = held();
    const running = submitEcomSettings({ autoPublish: false }, settingsDeps(cache, () => h.promise));
    // autoPublish equals the value just shown, but the note differs, so the cache no longer
    // matches the change and the put-back must skip it.
    const reloaded = { ...ANSWER, autoPublish: false, note: 'from the service' };
    cache.data = reloaded;
    h.settle().fail(new Error('no'));
    await running;
    // toBe checks identity: even an equal answer written through setData would be a copy and fail
    // here.
    expect(cache.data).toBe(reloaded);
  });

  test.each([
    ['without data', null, false],
    ['while a save runs', ANSWER, true],
  ])('nothing happens %s', async (_why, data, busy) => {
    const cache = fakeCache(data);
    const save = jest.fn(async () => undefined);
    const deps = settingsDeps(cache, save);
    // Takes the flag as a running save would; the ignored call returns before its own try block,
    // so it does not clear it.
    if (busy) deps.setSaving(true);
    await expect(submitEcomSettings({ autoPublish: false }, deps)).resolves.toEqual({ kind: 'ignored' });
    expect(save).not.toHaveBeenCalled();
    expect(cache.writes).toBe(0);
  });
});

describe('showing or hiding one listing', () => {
  test('switched off at once, sent, and turned back on when refused', async () => {
    const cache = fakeCache(ANSWER);
    const h = held();
    const send = jest.fn(() => h.promise);
    const deps = listedDeps(cache, send);
    const running = submitListed(listing('k1'), false, deps);
    // The runner sends once it has looked at the connection.
    await new Promise((r) => setTimeout(r, 0));
    expect(send).toHaveBeenCalledWith(['k1'], 'hide');
    // `manual` turns true along with the switch, so putting back only `listed` would not restore
    // the answer.
    expect(cache.data!.items[0]).toMatchObject({ key: 'k1', listed: false, manual: true });
    expect(cache.data!.items[1]).toEqual(ANSWER.items[1]);
    expect(deps.sending()).toBe('k1');

    // Another switch pressed meanwhile changes nothing and sends nothing.
    const writes = cache.writes;
    // The fresh `current` rules out missing data as the reason; k2 is ignored because k1 is still
    // being sent, as the lock covers the whole list.
    await expect(submitListed(listing('k2'), false, { ...deps, current: cache.data })).resolves.toEqual({ kind: 'ignored' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(cache.writes).toBe(writes);
    expect(cache.data!.items[1].listed).toBe(true);

    h.settle().fail(new ApiError("Do'kon yopilgan", 409));
    await expect(running).resolves.toEqual({ kind: 'failed', title: 'common.error', message: "Do'kon yopilgan" });
    expect(cache.data).toEqual(ANSWER);
    expect(deps.sending()).toBeNull();
    expect(cache.reloads).toBe(0);
  });

  test('switching on sends "show" and reloads after success', async () => {
    const cache = fakeCache(ANSWER);
    const send = jest.fn(async () => undefined);
    await expect(submitListed(listing('k2'), true, listedDeps(cache, send))).resolves.toEqual({ kind: 'saved' });
    expect(send).toHaveBeenCalledWith(['k2'], 'show');
    expect(cache.reloads).toBe(1);
  });

  test('a listing without a price never moves', async () => {
    const cache = fakeCache(ANSWER);
    const send = jest.fn(async () => undefined);
    // The state is read from the listing passed in, not from the cache, where k1 is 'live'.
    await expect(submitListed(listing('k1', 'noPrice'), true, listedDeps(cache, send))).resolves.toEqual({ kind: 'ignored' });
    expect(send).not.toHaveBeenCalled();
    expect(cache.writes).toBe(0);
  });
});
