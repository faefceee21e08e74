import { pressWrite, type RunWrite, type WriteResult } from '@/core/writeRunner';

import { branchRequest, readStaffAdded, staffRequest } from './accountClient';
import {
  branchBody,
  branchMessages,
  hasMessages,
  staffAddedNames,
  staffBody,
  staffMessages,
  type BranchForm,
  type NewBranchBody,
  type NewStaffBody,
  type StaffForm,
} from './branchesRules';

// What the create buttons of the branches screen do: one press of the write runner each, with the list read again
// after a lost answer (and after one that settled an earlier press) before the outcome comes back. Nothing here
// changes a list: each success asks for a reload.

export type CreateOutcome<T> =
  /** field messages are due; nothing was sent */
  | { kind: 'invalid' }
  /** `earlier`: what was created was an earlier press's (named by `shown`), not the form now */
  | { kind: 'done'; shown: T; earlier: boolean }
  /** refused, not known to be done (`pending`: the list was read), or never sent; the form stays */
  | { kind: 'failed'; error: unknown; pending: boolean };

export const BRANCH_INTENT = 'branch.new';
export const STAFF_INTENT = 'staff.new';

export interface CreateDeps {
  /** Reads the list again; awaited after a write that got no answer, and after one that settled an earlier press. */
  reload(): Promise<unknown>;
  run?: RunWrite;
}

/** What a create's result says, a settling's without a press too; `shown` reads the request that was answered. */
export function createOutcome<T, S>(r: WriteResult<T>, shown: (value: T, request: unknown) => S): CreateOutcome<S> {
  if (r.kind === 'done') return { kind: 'done', shown: shown(r.value, r.request.body), earlier: r.earlier };
  return { kind: 'failed', error: r.error, pending: r.kind === 'pending' };
}

export const branchShown = (_: unknown, request: unknown) => ({ name: (request as NewBranchBody).name });
export const staffShown = (value: unknown, request: unknown) =>
  staffAddedNames(readStaffAdded(value), request as NewStaffBody);

/** Sends a valid create-branch form; `shown` is the trimmed name for the success alert. */
export async function submitBranch(form: BranchForm, deps: CreateDeps): Promise<CreateOutcome<{ name: string }>> {
  if (hasMessages(branchMessages(form))) return { kind: 'invalid' };
  const body = branchBody(form);
  // The body carries the branch's password: the pending request stays in memory only.
  const spec = { intent: BRANCH_INTENT, what: body.name, keep: false, build: () => branchRequest(body) };
  return createOutcome(await pressWrite(spec, deps.reload, deps.run), branchShown);
}

/** Sends a valid create-staff form to the chosen branch; `shown` is the name and login for the success alert. */
export async function submitStaff(
  form: StaffForm,
  chosen: string | number | null,
  deps: CreateDeps,
): Promise<CreateOutcome<{ name: string; login: string }>> {
  if (chosen === null || hasMessages(staffMessages(form, chosen))) return { kind: 'invalid' };
  const body = staffBody(form, chosen);
  const spec = {
    intent: STAFF_INTENT,
    what: `${body.fullName} (@${body.username})`,
    keep: false,
    build: () => staffRequest(body),
    read: readStaffAdded,
  };
  return createOutcome(await pressWrite(spec, deps.reload, deps.run), staffShown);
}

/** What is left of the staff form after a creation: the branch choice alone. */
export function staffFormAfterCreate(form: StaffForm): StaffForm {
  return { name: '', branch: form.branch, role: '', login: '', password: '' };
}
