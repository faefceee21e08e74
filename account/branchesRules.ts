import { isBarePhone, uzPhone9, uzPhoneE164 } from '@/ui/phone';

import type { Branch } from './branchRules';
import type { StaffList } from './accountClient';

// The rules of the branches screen: the two create forms' field messages and bodies, the branch a new staff
// member goes to, and how a member's row reads. Messages are keys of the `branches` texts.

export type BranchesTabKey = 'branches' | 'staff';

/** The create-branch form as typed. */
export interface BranchForm {
  name: string;
  address: string;
  phone: string;
  login: string;
  password: string;
}

export const EMPTY_BRANCH_FORM: BranchForm = { name: '', address: '', phone: '', login: '', password: '' };

/** The create-staff form as typed; `branch` is the picked branch's id (null until one is tapped), `role` "" for none. */
export interface StaffForm {
  name: string;
  branch: string | number | null;
  role: string | number;
  login: string;
  password: string;
}

export const EMPTY_STAFF_FORM: StaffForm = { name: '', branch: null, role: '', login: '', password: '' };

export type BranchMessageKey = 'errName' | 'errPhone' | 'errLogin' | 'errPass';
export type StaffMessageKey = 'staffErrName' | 'staffErrBranch' | 'errLogin' | 'errPass';

export interface BranchMessages {
  name?: BranchMessageKey;
  phone?: BranchMessageKey;
  login?: BranchMessageKey;
  password?: BranchMessageKey;
}

export interface StaffMessages {
  name?: StaffMessageKey;
  branch?: StaffMessageKey;
  login?: StaffMessageKey;
  password?: StaffMessageKey;
}

export const MIN_LOGIN = 3;
export const MIN_PASSWORD = 6;

/** A login is counted after trimming; a password as typed, so six blanks are a password. */
const loginShort = (login: string) => login.trim().length < MIN_LOGIN;
const passwordShort = (password: string) => password.length < MIN_PASSWORD;

/** Without a message when the field holds no number at all or a whole Uzbek number of nine local digits. */
export function phoneValid(phone: string): boolean {
  return isBarePhone(phone) || uzPhone9(phone) !== '';
}

/** The field messages of the create-branch form; an empty record when it may be sent. */
export function branchMessages(f: BranchForm): BranchMessages {
  const m: BranchMessages = {};
  if (f.name.trim() === '') m.name = 'errName';
  if (!phoneValid(f.phone)) m.phone = 'errPhone';
  if (loginShort(f.login)) m.login = 'errLogin';
  if (passwordShort(f.password)) m.password = 'errPass';
  return m;
}

/** The branch a new staff member goes to: the picked one, else the only branch on offer, else none. */
export function chosenBranch(
  picked: string | number | null,
  branches: readonly Pick<Branch, 'id'>[],
): string | number | null {
  if (picked !== null) return picked;
  return branches.length === 1 ? branches[0].id : null;
}

/** The field messages of the create-staff form, given the chosen branch. */
export function staffMessages(f: StaffForm, chosen: string | number | null): StaffMessages {
  const m: StaffMessages = {};
  if (f.name.trim() === '') m.name = 'staffErrName';
  if (chosen === null) m.branch = 'staffErrBranch';
  if (loginShort(f.login)) m.login = 'errLogin';
  if (passwordShort(f.password)) m.password = 'errPass';
  return m;
}

export const hasMessages = (m: object) => Object.keys(m).length > 0;

/** The body of POST /api/mobile/branches. */
export interface NewBranchBody {
  name: string;
  address: string;
  phone: string;
  username: string;
  password: string;
}

export function branchBody(f: BranchForm): NewBranchBody {
  return {
    name: f.name.trim(),
    address: f.address.trim(),
    phone: uzPhoneE164(f.phone),
    username: f.login.trim(),
    password: f.password,
  };
}

/** The body of POST /api/mobile/staff. */
export interface NewStaffBody {
  fullName: string;
  branchId: string | number;
  roleId: string | number;
  username: string;
  password: string;
}

export function staffBody(f: StaffForm, branchId: string | number): NewStaffBody {
  return { fullName: f.name.trim(), branchId, roleId: f.role, username: f.login.trim(), password: f.password };
}

/** A branch chip's label: the name, and for the main branch " · " and the main-branch word. */
export function branchLabel(b: Pick<Branch, 'name' | 'isMain'>, mainWord: string): string {
  return b.isMain === true ? `${b.name} · ${mainWord}` : b.name;
}

/** One staff login as the list shows it. */
export type StaffMember = StaffList['items'][number];

/** A member's subtitle: "@login", the branch and the role, the empty ones left out. */
export function memberSubtitle(m: Pick<StaffMember, 'username' | 'branchName' | 'roleName'>): string {
  return [m.username ? `@${m.username}` : '', m.branchName, m.roleName].filter((p) => p.trim() !== '').join(' · ');
}

/** The name and login the staff success alert shows: the service's, else what was sent (never empty). */
export function staffAddedNames(
  answer: { fullName: string | null; username: string | null },
  sent: Pick<NewStaffBody, 'fullName' | 'username'>,
): { name: string; login: string } {
  return { name: answer.fullName || sent.fullName, login: answer.username || sent.username };
}
