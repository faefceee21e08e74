/*
 * Tries the owner's settings actions without a screen: the write runner is scripted, and the
 * requests and sign-out steps are fakes that record their calls. Choosing a type is judged by its
 * outcome, by what was sent and by whether the profile was read again; deletion by the order of
 * its steps. Tables at the end cover the owner check, the current type and the reading of the org
 * answer.
 */
import { ApiError } from '@/core/api';
import { getDict } from '@/core/i18n';
import { scriptedWrites, type WriteStep } from '@/core/testing/fakeWrites';

import { readOrgTypes } from './accountClient';
import { chooseBusinessType, currentBusinessType, deleteAccount, isOwner, passwordMissing } from './ownerScreens';

/**
 * The fifth argument marks the error as a time-out; the status is 0, as with no network.
 */
const timedOut = new ApiError("Javob kelmadi, amal bajarilgan bo'lishi mumkin", 0, undefined, undefined, 'timeout');

describe('choosing a business type', () => {
  const REFUSED: WriteStep = { refused: "Ruxsat yo'q", status: 403 };
  // Columns: the type pressed, the current one, the runner's scripted answers, and what is wanted.
  // An empty script belongs to the case that must send nothing.
  test.each<[string, string, string | null, WriteStep[], { outcome: unknown; saved: string[]; refreshed: boolean }]>([
    ['the current type sends nothing', 'shop', 'shop', [], { outcome: { kind: 'unchanged' }, saved: [], refreshed: false }],
    ['another type is sent, then the profile read', 'pharmacy', 'shop', [{ ok: {} }],
      { outcome: { kind: 'saved', recorded: 'pharmacy', what: 'type pharmacy' }, saved: ['pharmacy'], refreshed: true }],
    ['with no current type every type is a change', 'shop', null, [{ ok: {} }],
      { outcome: { kind: 'saved', recorded: 'shop', what: 'type shop' }, saved: ['shop'], refreshed: true }],
    ['a refusal gives the service text and reads nothing', 'pharmacy', 'shop', [REFUSED],
      { outcome: { kind: 'failed', message: "Ruxsat yo'q" }, saved: ['pharmacy'], refreshed: false }],
    ['a time-out gives the client text that it may have been made, and the profile is read again', 'pharmacy', 'shop', ['timeout'],
      { outcome: { kind: 'failed', message: getDict().api.unknownResult }, saved: ['pharmacy'], refreshed: true }],
  ])('%s', async (_name, key, current, script, want) => {
    const w = scriptedWrites(script);
    let refreshed = false;
    const outcome = await chooseBusinessType(key, current, {
      run: w.run,
      name: (k) => `type ${k}`,
      refresh: async () => {
        refreshed = true;
      },
    });
    // Taken from the requests sent, not from those accepted, so `saved` holds 'pharmacy' in the
    // refused and timed-out cases too.
    const saved = w.sent.map((r) => (r.body as { businessType: string }).businessType);
    expect({ outcome, saved, refreshed }).toEqual(want);
  });

  test('the outcome waits for the profile read', async () => {
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // resolver here.
    let release = () => undefined as void;
    const read = new Promise<void>((r) => (release = r));
    let done = false;
    const w = scriptedWrites([{ ok: {} }]);
    const run = chooseBusinessType('b', 'a', { run: w.run, name: String, refresh: () => read }).then(() => (done = true));
    // Lets ten rounds of pending promise callbacks run, giving the outcome a chance to settle too
    // early. Without these turns `done` would be false simply because nothing had run yet.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(done).toBe(false);
    release();
    await run;
    expect(done).toBe(true);
  });
});

describe('deleting the account', () => {
  // Every fake writes to the one `calls` array, so a single comparison checks which steps ran,
  // their arguments and their order.
  const deps = (failure: Error | null) => {
    const calls: string[] = [];
    return {
      calls,
      request: async (p: string) => {
        // Recorded before the throw, so a failed request still appears; the quotes from
        // JSON.stringify make blanks around the password visible.
        calls.push(`request ${JSON.stringify(p)}`);
        if (failure) throw failure;
      },
      signOutTo: (route: string) => void calls.push(`signOutTo ${route}`),
      logout: async () => void calls.push('logout'),
      forget: async () => void calls.push('forget'),
    };
  };

  // The order matters: the route must be named before `logout` runs, or the gates could send the
  // phone elsewhere. `forget` comes last, once the sign-out is done.
  test('accepted: the password goes as typed, then the sign-out is aimed at the login before it runs', async () => {
    const d = deps(null);
    expect(await deleteAccount('  p4ss ', d)).toEqual({ kind: 'deleted' });
    expect(d.calls).toEqual(['request "  p4ss "', 'signOutTo /login', 'logout', 'forget']);
  });

  test.each([
    ['a wrong password', new ApiError("Parol noto'g'ri", 403)],
    ['no network', new ApiError("Internet yo'q", 0)],
    ['a time-out', timedOut],
  ])('%s: the service or client text, and the phone stays signed in', async (_name, failure) => {
    const d = deps(failure);
    expect(await deleteAccount('secret', d)).toEqual({ kind: 'failed', message: failure.message });
    // The request is the sole step: a failure returns before the route is named, so nothing is
    // signed out or removed. This holds for a time-out too, where the result is unknown.
    expect(d.calls).toEqual(['request "secret"']);
  });

  // One blank counts as typed, matching a deletion that sends the password untrimmed; before the
  // press even an empty field shows no error.
  test.each<[boolean, string, boolean]>([
    [false, '', false],
    [true, '', true],
    [true, ' ', false],
    [true, 'a', false],
  ])('pressed %s with %j: error shown %s', (pressed, password, shown) => {
    expect(passwordMissing(pressed, password)).toBe(shown);
  });
});

// The owner flag and the type are read independently: staff still see the type, and an empty type
// becomes null without affecting ownership.
test.each<[string, Parameters<typeof isOwner>[0], boolean, string | null]>([
  ['an owner', { user: { id: 1, username: 'a', isAdmin: true }, org: { businessType: 'shop' } }, true, 'shop'],
  ['staff', { user: { id: 2, username: 'b', isAdmin: false }, org: { businessType: 'shop' } }, false, 'shop'],
  ['no profile', null, false, null],
  ['an owner whose org names no type', { user: { id: 1, username: 'a', isAdmin: true }, org: { businessType: '' } }, true, null],
])('%s: owner and current type', (_name, me, owner, current) => {
  expect(isOwner(me)).toBe(owner);
  expect(currentBusinessType(me)).toBe(current);
});

// A bad entry is dropped by itself, while an answer without a `types` list is null as a whole.
// That keeps "no types" apart from "not readable".
test.each<[string, unknown, unknown]>([
  ['the types in order, missing texts empty', { types: [{ key: 'b', label: 'B' }, { key: 'a', label: 'A', description: 'x' }] },
    { types: [{ key: 'b', label: 'B', description: '' }, { key: 'a', label: 'A', description: 'x' }] }],
  ['a type without a key is dropped', { types: [{ label: 'no key' }, 'shop', { key: 'a', label: 'A', description: '' }] },
    { types: [{ key: 'a', label: 'A', description: '' }] }],
  ['an empty list is an empty answer', { types: [] }, { types: [] }],
  ['no list is malformed', { org: {} }, null],
  ['a list as the whole answer is malformed', [{ key: 'a' }], null],
])('the org answer: %s', (_name, answer, want) => {
  expect(readOrgTypes(answer)).toEqual(want);
});
