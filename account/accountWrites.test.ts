/*
 * Runs five account writes through the same three scripts of lost, cut and answered sends, and
 * checks both what goes out and what the press reports. A row pairs the expected request with a
 * `press` that calls the real client or screen function with stub callbacks and turns its outcome
 * into a short string. `scriptedWrites` deals one step per send, records the requests in `sent`
 * and numbers the keys k1, k2, so a repeated key shows that the intent was still open. A script
 * must therefore match the number of sends, not of presses.
 */
import { getDict } from '@/core/i18n';
import { setPlatformConnected } from '@/core/testing/fakeConnectivity';
import { scriptedWrites, type WriteStep } from '@/core/testing/fakeWrites';
import type { RunWrite, WriteRequest } from '@/core/writeRunner';

import { requestAccountDeletion, startTgConfirmation } from './accountClient';
import { markInbox } from './inboxMark';
import { chooseBusinessType, deleteAccount } from './ownerScreens';
import { changeNotifyFlag } from './useNotifyGroup';

// The account's writes under the write rule, each through the runner as its screen presses it: one key per intent,
// a lost answer settled by the same request under the same key, nothing pending when nothing could be sent.

const SETTINGS = { notify: { newSale: true, extra: 1 }, telegram: false };
const TG = { nonce: 'n1', url: 'https://t.me/kelbro_bot?start=n1', expiresAt: null };

interface Row {
  name: string;
  /** The request as it goes out, key aside. */
  request: Omit<WriteRequest, 'key'>;
  /** The service's success. */
  answer: unknown;
  /** One press, `second` for a later one with other values on screen; the outcome in short words. */
  press: (run: RunWrite, second?: boolean) => Promise<string>;
  /** The words of a success. */
  done: string;
}

const failedWith = (message: string) => `failed: ${message}`;
/**
 * A failure is told by its own message when it has one, else by that of the carried error; other
 * kinds come back as they are, so 'pending' stays distinct from a failure.
 */
const said = (o: { kind: string; message?: string; error?: unknown }) =>
  o.kind === 'failed' ? failedWith(o.message ?? (o.error as Error).message) : o.kind;

const ROWS: Row[] = [
  {
    name: 'a notification switch',
    request: { method: 'PUT', path: '/api/mobile/notify', body: { newSale: false, extra: 1 } },
    answer: {},
    // The expected body is the whole `notify` record with one switch changed, so `extra` must
    // travel along untouched. A second press turns off another switch, `dailySummary`.
    press: async (run, second) =>
      said(
        await changeNotifyFlag(second ? 'dailySummary' : 'newSale', false, {
          current: SETTINGS,
          settings: SETTINGS,
          isSaving: () => false,
          setSaving: () => undefined,
          setData: () => undefined,
          reload: () => undefined,
          run,
        }),
      ),
    done: 'saved',
  },
  {
    name: 'the business type',
    request: { method: 'PATCH', path: '/api/mobile/org', body: { businessType: 'pharmacy' } },
    answer: {},
    press: async (run, second) => {
      const o = await chooseBusinessType(second ? 'restaurant' : 'pharmacy', 'shop', { run, name: String, refresh: async () => undefined });
      // `recorded` names the value that was really sent: after a lost 'pharmacy', pressing
      // 'restaurant' must still give 'saved pharmacy'.
      return o.kind === 'saved' ? `saved ${o.recorded}` : said(o);
    },
    done: 'saved pharmacy',
  },
  {
    name: "the business account's deletion",
    request: { method: 'POST', path: '/api/mobile/account/delete', body: { password: ' pw ' } },
    answer: { ok: true },
    press: async (run, second) =>
      said(await deleteAccount(second ? 'other' : ' pw ', { request: (p) => requestAccountDeletion(p, 'delete', run), logout: async () => undefined })),
    done: 'deleted',
  },
  {
    name: 'a notification marked read',
    request: { method: 'POST', path: '/api/mobile/notifications', body: { id: 'a' } },
    answer: { unread: 0 },
    press: async (run) => said(await markInbox({ id: 'a' }, { run, setData: () => undefined, reload: () => undefined })),
    done: 'done',
  },
  {
    name: 'a Telegram start',
    request: { method: 'POST', path: '/api/mobile/auth/tg', bare: true },
    answer: TG,
    // This call rejects on failure instead of returning an outcome, so both branches are turned
    // into words here; it takes no values from the screen, so `second` changes nothing.
    press: (run) =>
      startTgConfirmation('tg', run).then(
        (c) => `done ${c.nonce}`,
        (e: Error) => failedWith(e.message),
      ),
    done: 'done n1',
  },
];

const UNKNOWN = getDict().api.unknownResult;
const OFFLINE = getDict().api.offlineWrite;
const withoutKey = ({ key: _key, ...r }: WriteRequest) => r;

describe.each(ROWS)('$name', (row) => {
  test('lost, then answered: the same request under the same key, told as done', async () => {
    const w = scriptedWrites(['lost', { ok: row.answer }]);
    expect(await row.press(w.run)).toBe(row.done);
    expect(w.sent.map(withoutKey)).toEqual([row.request, row.request]);
    expect(w.sent.map((r) => r.key)).toEqual(['k1', 'k1']);
  });

  test('no connection: nothing pending, the words say nothing was sent; the press after the return goes under the same key', async () => {
    const w = scriptedWrites(['cut', { ok: row.answer }]);
    expect(await row.press(w.run)).toBe(failedWith(OFFLINE));
    expect(w.book.pendingAll()).toEqual([]);
    setPlatformConnected(true);
    expect(await row.press(w.run)).toBe(row.done);
    expect(w.sent.map((r) => r.key)).toEqual(['k1', 'k1']);
  });

  test('no answer at all: pending; a later press sends it again as it was, the replay is its outcome, and then a new intent', async () => {
    // The first press uses up the three lost steps and stays pending, the second gets the replayed
    // answer, and the third takes the last step as a new intent under k2.
    const steps: WriteStep[] = ['lost', 'lost', 'lost', { ok: row.answer, replayed: true }, { ok: row.answer }];
    const w = scriptedWrites(steps);
    // Marking read reports 'pending' as its own kind; the other rows fold it into a failure with
    // the unknown-result words.
    expect(await row.press(w.run)).toBe(row.name === 'a notification marked read' ? 'pending' : failedWith(UNKNOWN));
    expect(w.book.pendingAll()).toHaveLength(1);
    expect(await row.press(w.run, true)).toBe(row.done);
    expect(w.sent.slice(0, 4).map(withoutKey)).toEqual([row.request, row.request, row.request, row.request]);
    await row.press(w.run);
    expect(w.sent.map((r) => r.key)).toEqual(['k1', 'k1', 'k1', 'k1', 'k2']);
  });
});
