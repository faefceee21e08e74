/*
 * Covers the path of the two create forms from typed text to sent request: field messages first,
 * then the body, then the submit through a scripted write runner. The pure rules are checked with
 * tables in which a case changes a valid form only where its name says, so an unexpected extra
 * message fails it too. The submit tests share one rule: an answer, good or refused, ends the
 * intent and its key, while a lost answer keeps both until a later press settles them. The reading
 * of the staff list and the small label helpers are checked in between.
 */
import { scriptedWrites } from '@/core/testing/fakeWrites';

import { readStaffList, staffActiveRequest } from './accountClient';
import {
  branchBody,
  branchLabel,
  branchMessages,
  chosenBranch,
  EMPTY_BRANCH_FORM,
  EMPTY_STAFF_FORM,
  memberSubtitle,
  staffAddedNames,
  staffBody,
  staffMessages,
  type BranchForm,
  type StaffForm,
} from './branchesRules';
import { staffFormAfterCreate, submitBranch, submitStaff } from './branchesSubmit';


/**
 * Both valid forms pass the limits with little to spare: 'chil' and 'aziz' have four letters
 * against a minimum of three, 'secret1' seven characters against six.
 */
const VALID_BRANCH: BranchForm = { name: 'Chilonzor', address: '', phone: '', login: 'chil', password: 'secret1' };
const VALID_STAFF: StaffForm = { name: 'Aziz', branch: 'b1', role: '', login: 'aziz', password: 'secret1' };

describe('the create-branch form', () => {
  // An empty phone or a bare +998 passes because the field is optional, but a number that was
  // begun must be whole. Login and password are measured differently: 'ab ' is trimmed to two
  // letters and fails, while six blanks are counted as typed and pass.
  test.each<[string, Partial<BranchForm>, ReturnType<typeof branchMessages>]>([
    ['an empty form: name, login and password, no phone', EMPTY_BRANCH_FORM, { name: 'errName', login: 'errLogin', password: 'errPass' }],
    ['a valid form', {}, {}],
    ['a name of blanks', { name: '   ' }, { name: 'errName' }],
    ['four of nine digits', { phone: '+998 90 12' }, { phone: 'errPhone' }],
    ['a bare prefix', { phone: '+998 ' }, {}],
    ['a bare prefix with blanks between', { phone: '+ 9 9 8' }, {}],
    ['a whole number', { phone: '+998 90 123 45 67' }, {}],
    ['a number of another country', { phone: '+7 999 123 45 67' }, { phone: 'errPhone' }],
    ['six blanks as a password', { password: '      ' }, {}],
    ['five letters as a password', { password: 'abcde' }, { password: 'errPass' }],
    ['two letters and a blank as a login', { login: 'ab ' }, { login: 'errLogin' }],
    ['three letters in blanks as a login', { login: ' abc ' }, {}],
  ])('%s', (_name, change, expected) => {
    expect(branchMessages({ ...VALID_BRANCH, ...change })).toEqual(expected);
  });

  // A bare prefix must go out as "" and not as '+998', and the form's `login` is sent under the
  // name `username`.
  test.each<[string, Partial<BranchForm>, ReturnType<typeof branchBody>]>([
    [
      'name, address and login trimmed, the password as typed, no phone as ""',
      { name: ' Chilonzor ', address: ' Bunyodkor 1 ', login: ' chil ', password: ' secret1 ', phone: '+998 ' },
      { name: 'Chilonzor', address: 'Bunyodkor 1', phone: '', username: 'chil', password: ' secret1 ' },
    ],
    ['a whole number in its sent form', { phone: '+998 90 123 45 67' }, { name: 'Chilonzor', address: '', phone: '+998901234567', username: 'chil', password: 'secret1' }],
  ])('body: %s', (_name, change, expected) => {
    expect(branchBody({ ...VALID_BRANCH, ...change })).toEqual(expected);
  });
});

describe('the create-staff form', () => {
  // The chosen branch is a separate argument, and `staffMessages` does not look at `form.branch`:
  // in 'no chosen branch' the form still holds 'b1', yet null gives the message. Only null means
  // none, so the id 0 passes where a truthiness check would refuse it.
  test.each<[string, Partial<StaffForm>, string | number | null, ReturnType<typeof staffMessages>]>([
    ['an empty form without a branch', EMPTY_STAFF_FORM, null, { name: 'staffErrName', branch: 'staffErrBranch', login: 'errLogin', password: 'errPass' }],
    ['a valid form', {}, 'b1', {}],
    ['no chosen branch', {}, null, { branch: 'staffErrBranch' }],
    ['a name of blanks', { name: ' ' }, 'b1', { name: 'staffErrName' }],
    ['two letters and a blank as a login', { login: 'ab ' }, 'b1', { login: 'errLogin' }],
    ['six blanks as a password', { password: '      ' }, 'b1', {}],
    ['the number id 0 is a chosen branch', {}, 0, {}],
  ])('%s', (_name, change, chosen, expected) => {
    expect(staffMessages({ ...VALID_STAFF, ...change }, chosen)).toEqual(expected);
  });

  const one = [{ id: 'b1' }];
  const two = [{ id: 'b1' }, { id: 'b2' }];
  // A pick is returned without looking it up in the list, which is why 'b9' wins although only
  // 'b1' is on offer. The fallback needs exactly one branch; with two, the user has to tap.
  test.each<[string, string | number | null, { id: string | number }[], string | number | null]>([
    ['the picked branch', 'b2', two, 'b2'],
    ['the picked branch over the only one', 'b9', one, 'b9'],
    ['the only branch without a tap', null, one, 'b1'],
    ['none of two without a tap', null, two, null],
    ['none without branches', null, [], null],
    ['a numeric id 0 picked', 0, two, 0],
  ])('chosen branch: %s', (_name, picked, branches, expected) => {
    expect(chosenBranch(picked, branches)).toBe(expected);
  });

  test('the body trims name and login, keeps the password, and sends no role as ""', () => {
    // The branch id 7 comes from the second argument and replaces the 'b1' that the form holds.
    expect(staffBody({ ...VALID_STAFF, name: ' Aziz Karimov ', login: ' aziz ', password: ' pass  ' }, 7)).toEqual({
      fullName: 'Aziz Karimov', branchId: 7, roleId: '', username: 'aziz', password: ' pass  ',
    });
  });

  test('after a creation only the branch choice is left', () => {
    // Keeping 'b2' lets the next member be added to the same branch without another tap; the
    // password must not stay behind.
    expect(staffFormAfterCreate({ name: 'A', branch: 'b2', role: 'r1', login: 'aaa', password: 'pppppp' })).toEqual({
      ...EMPTY_STAFF_FORM, branch: 'b2',
    });
  });
});

describe('rows and labels', () => {
  // Parts are dropped before joining, so no stray separator is left. An empty login gives no part
  // at all rather than a lone "@", and a branch of one blank counts as empty.
  test.each([
    ['every part', { username: 'kassir', branchName: 'Asosiy filial', roleName: 'Kassir' }, '@kassir · Asosiy filial · Kassir'],
    ['no role', { username: 'kassir', branchName: 'Asosiy filial', roleName: '' }, '@kassir · Asosiy filial'],
    ['no branch', { username: 'kassir', branchName: '', roleName: 'Kassir' }, '@kassir · Kassir'],
    ['a blank branch', { username: 'kassir', branchName: ' ', roleName: '' }, '@kassir'],
    ['no login', { username: '', branchName: 'Yunusobod', roleName: '' }, 'Yunusobod'],
    ['nothing', { username: '', branchName: '', roleName: '' }, ''],
  ])("a member's subtitle: %s", (_name, m, expected) => {
    expect(memberSubtitle(m)).toBe(expected);
  });

  test.each([
    [{ name: 'Asosiy filial', isMain: true }, 'Asosiy filial · Asosiy'],
    [{ name: 'Yunusobod', isMain: false }, 'Yunusobod'],
    [{ name: 'Yunusobod', isMain: false }, 'Yunusobod'],
  ])('branch chip %j', (b, expected) => {
    expect(branchLabel(b, 'Asosiy')).toBe(expected);
  });

  // The two names fall back independently: with only 'aziz2' in the answer, the login is the
  // service's and the name is the one sent.
  test.each([
    ['the answer names both', { fullName: 'Aziz K.', username: 'aziz.k' }, { name: 'Aziz K.', login: 'aziz.k' }],
    ['the answer names neither', { fullName: null, username: null }, { name: 'Aziz', login: 'aziz' }],
    ['the answer names the login only', { fullName: null, username: 'aziz2' }, { name: 'Aziz', login: 'aziz2' }],
  ])('the staff success alert: %s', (_name, answer, expected) => {
    expect(staffAddedNames(answer, { fullName: 'Aziz', username: 'aziz' })).toEqual(expected);
  });
});

describe('the staff list answer', () => {
  test('reads members, branches and roles, dropping entries without an id and counting a member blocked only when it says so', () => {
    // Sardor has no `active` field and is read as active, and Dilshod's null role becomes "". The
    // numeric id 5 keeps its type, the branch with an empty id is dropped, and the absent `roles`
    // becomes an empty list.
    expect(
      readStaffList({
        items: [
          { id: 'u2', name: 'Dilshod', username: 'kassir', branchName: 'Asosiy', roleName: null, active: true },
          { id: 5, name: 'Malika', username: 'malika', active: false },
          { name: 'no id' },
          'junk',
          { id: 's3', name: 'Sardor', username: 'sardor' },
        ],
        branches: [{ id: 'b1', name: 'Asosiy', isMain: true }, { id: '', name: 'empty id' }],
      }),
    ).toEqual({
      items: [
        { id: 'u2', name: 'Dilshod', username: 'kassir', branchName: 'Asosiy', roleName: '', active: true },
        { id: 5, name: 'Malika', username: 'malika', branchName: '', roleName: '', active: false },
        { id: 's3', name: 'Sardor', username: 'sardor', branchName: '', roleName: '', active: true },
      ],
      branches: [{ id: 'b1', name: 'Asosiy', isMain: true }],
      roles: [],
    });
  });

  // Null tells a malformed answer from a valid list without members. Since not all the entries are
  // arrays, Jest passes each one whole, so `[]` arrives as the answer itself.
  test.each([null, [], 'text', 3])('an answer %j is malformed', (answer) => {
    expect(readStaffList(answer)).toBeNull();
  });
});

describe('submitting through the write runner', () => {
  const branchSent = { name: 'Chilonzor', address: '', phone: '', username: 'chil', password: 'secret1' };

  test('an invalid form sends nothing; a valid one sends its body under a key and gives the trimmed name', async () => {
    // Two steps serve three presses, because the invalid form is stopped before the runner and
    // uses none.
    const w = scriptedWrites([{ ok: {} }, { ok: {} }]);
    const reload = jest.fn().mockResolvedValue(undefined);
    await expect(submitBranch(EMPTY_BRANCH_FORM, { reload, run: w.run })).resolves.toEqual({ kind: 'invalid' });
    expect(w.sent).toEqual([]);
    await expect(submitBranch({ ...VALID_BRANCH, name: ' Chilonzor ' }, { reload, run: w.run })).resolves.toEqual({
      kind: 'done', shown: { name: 'Chilonzor' }, earlier: false,
    });
    expect(w.sent).toEqual([{ method: 'POST', path: '/api/mobile/branches', body: branchSent, key: 'k1' }]);
    // The answer ended the intent: the same form pressed again is a new one.
    await submitBranch(VALID_BRANCH, { reload, run: w.run });
    expect(w.sent[1].key).toBe('k2');
    // Neither press lost its answer or settled an earlier one, so the list is not read here; after
    // a success the reload is left to the caller.
    expect(reload).not.toHaveBeenCalled();
  });

  test('a refusal fails with the service words; a lost answer reads the list, keeps the key, and is never kept on the phone', async () => {
    // Five steps for three presses: the refusal ends the first under k1, the three lost sends all
    // belong to the second, and the third gets the answer, both under k2.
    const w = scriptedWrites([{ refused: 'Bu login band' }, 'lost', 'lost', 'lost', { ok: {} }]);
    const reload = jest.fn().mockResolvedValue(undefined);
    const refused = await submitBranch(VALID_BRANCH, { reload, run: w.run });
    expect(refused).toMatchObject({ kind: 'failed', pending: false, error: { message: 'Bu login band' } });
    expect(reload).not.toHaveBeenCalled();
    const lost = await submitBranch(VALID_BRANCH, { reload, run: w.run });
    expect(lost).toMatchObject({ kind: 'failed', pending: true });
    expect(reload).toHaveBeenCalledTimes(1);
    // The request carries a password: nothing of it is in the phone's store.
    expect([...w.store.data.values()].join()).not.toContain('secret1');
    // The next press, with other values, sends the pending request and says it was the earlier one.
    const settled = await submitBranch({ ...VALID_BRANCH, name: 'Yunusobod' }, { reload, run: w.run });
    // `shown` is read from the request that was answered, not from the form now on screen, so the
    // alert names Chilonzor although Yunusobod was pressed. Nothing was created for Yunusobod.
    expect(settled).toEqual({ kind: 'done', shown: { name: 'Chilonzor' }, earlier: true });
    expect(new Set(w.sent.slice(1).map((r) => r.key))).toEqual(new Set(['k2']));
    // The second read comes from settling an earlier press, which counts even though this press
    // did get its answer.
    expect(reload).toHaveBeenCalledTimes(2);
  });

  // A name that is empty, not a text or absent gives way to the trimmed one that was sent, so a
  // success without a body still has something to show.
  test.each([
    ['both names', { id: 's9', fullName: 'Aziz K.', username: 'aziz' }, { name: 'Aziz K.', login: 'aziz' }],
    ['an empty name', { fullName: '', username: 'aziz2' }, { name: 'Aziz', login: 'aziz2' }],
    ['names that are not texts', { fullName: 7, username: null }, { name: 'Aziz', login: 'aziz' }],
    ['an empty body', undefined, { name: 'Aziz', login: 'aziz' }],
  ])('a created member read from an answer with %s', async (_name, answer, shown) => {
    const w = scriptedWrites([{ ok: answer }]);
    const reload = jest.fn().mockResolvedValue(undefined);
    // A null choice is refused even though the form's own `branch` is 'b1'; the single scripted
    // step stays unused for the valid press that follows.
    await expect(submitStaff(VALID_STAFF, null, { reload, run: w.run })).resolves.toEqual({ kind: 'invalid' });
    await expect(submitStaff({ ...VALID_STAFF, name: ' Aziz ' }, 'b1', { reload, run: w.run })).resolves.toEqual({
      kind: 'done', shown, earlier: false,
    });
    expect(w.sent).toEqual([
      {
        method: 'POST',
        path: '/api/mobile/staff',
        body: { fullName: 'Aziz', branchId: 'b1', roleId: '', username: 'aziz', password: 'secret1' },
        key: 'k1',
      },
    ]);
  });
});

describe('staff requests', () => {
  test('a block sends the member id and the new state', () => {
    // The id travels in the body, so its slash needs no escaping.
    expect(staffActiveRequest('u/2', false)).toEqual({ method: 'PATCH', path: '/api/mobile/staff', body: { userId: 'u/2', active: false } });
  });
});
