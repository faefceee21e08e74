import { api } from '@/core/api';

import { createStaff, readStaffList, setStaffActive } from './accountClient';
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

jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn() }));
const apiMock = api as jest.MockedFunction<typeof api>;

const VALID_BRANCH: BranchForm = { name: 'Chilonzor', address: '', phone: '', login: 'chil', password: 'secret1' };
const VALID_STAFF: StaffForm = { name: 'Aziz', branch: 'b1', role: '', login: 'aziz', password: 'secret1' };

describe('the create-branch form', () => {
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
    expect(staffBody({ ...VALID_STAFF, name: ' Aziz Karimov ', login: ' aziz ', password: ' pass  ' }, 7)).toEqual({
      fullName: 'Aziz Karimov', branchId: 7, roleId: '', username: 'aziz', password: ' pass  ',
    });
  });

  test('after a creation only the branch choice is left', () => {
    expect(staffFormAfterCreate({ name: 'A', branch: 'b2', role: 'r1', login: 'aaa', password: 'pppppp' })).toEqual({
      ...EMPTY_STAFF_FORM, branch: 'b2',
    });
  });
});

describe('rows and labels', () => {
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

  test.each([null, [], 'text', 3])('an answer %j is malformed', (answer) => {
    expect(readStaffList(answer)).toBeNull();
  });
});

describe('submitting', () => {
  test('an invalid form sends nothing; a valid one sends its body and gives the trimmed name', async () => {
    const createBranch = jest.fn().mockResolvedValue(undefined);
    await expect(submitBranch(EMPTY_BRANCH_FORM, { createBranch })).resolves.toEqual({ kind: 'invalid' });
    expect(createBranch).not.toHaveBeenCalled();
    await expect(submitBranch({ ...VALID_BRANCH, name: ' Chilonzor ' }, { createBranch })).resolves.toEqual({
      kind: 'done', shown: { name: 'Chilonzor' },
    });
    expect(createBranch).toHaveBeenCalledWith({ name: 'Chilonzor', address: '', phone: '', username: 'chil', password: 'secret1' });
  });

  test('a refused creation is a failure carrying its error', async () => {
    const error = new Error('Bu login band');
    const createBranch = jest.fn().mockRejectedValue(error);
    await expect(submitBranch(VALID_BRANCH, { createBranch })).resolves.toEqual({ kind: 'failed', error });
    const createStaff = jest.fn().mockRejectedValue(error);
    await expect(submitStaff(VALID_STAFF, 'b1', { createStaff })).resolves.toEqual({ kind: 'failed', error });
  });

  test('staff without a chosen branch sends nothing; with one the alert falls back to what was sent', async () => {
    const createStaff = jest.fn().mockResolvedValue({ fullName: null, username: null });
    await expect(submitStaff(VALID_STAFF, null, { createStaff })).resolves.toEqual({ kind: 'invalid' });
    expect(createStaff).not.toHaveBeenCalled();
    await expect(submitStaff({ ...VALID_STAFF, name: ' Aziz ' }, 'b1', { createStaff })).resolves.toEqual({
      kind: 'done', shown: { name: 'Aziz', login: 'aziz' },
    });
  });
});

describe('the staff calls', () => {
  const body = { fullName: 'Aziz', branchId: 'b1', roleId: '', username: 'aziz', password: 'secret1' };
  test.each([
    ['both names', { id: 's9', fullName: 'Aziz K.', username: 'aziz' }, { fullName: 'Aziz K.', username: 'aziz' }],
    ['an empty name', { fullName: '', username: 'aziz' }, { fullName: null, username: 'aziz' }],
    ['names that are not texts', { fullName: 7, username: null }, { fullName: null, username: null }],
    ['an empty body', undefined, { fullName: null, username: null }],
  ])('a created member read from an answer with %s', async (_name, answer, expected) => {
    apiMock.mockResolvedValueOnce(answer);
    await expect(createStaff(body, 'key-1')).resolves.toEqual(expected);
    expect(apiMock).toHaveBeenLastCalledWith('/api/mobile/staff', { method: 'POST', body, idempotencyKey: 'key-1' });
  });

  test('a block sends the member id and the new state', async () => {
    apiMock.mockResolvedValueOnce({ ok: true });
    await setStaffActive('u2', false, 'key-2');
    expect(apiMock).toHaveBeenLastCalledWith('/api/mobile/staff', {
      method: 'PATCH',
      body: { userId: 'u2', active: false },
      idempotencyKey: 'key-2',
    });
  });
});
