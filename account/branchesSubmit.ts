import type { StaffAdded } from './accountClient';
import {
  branchBody,
  branchMessages,
  hasMessages,
  staffAddedNames,
  staffBody,
  staffMessages,
  type BranchForm,
  type StaffForm,
} from './branchesRules';

// What the create buttons and the block switch of the branches screen do, with the requests handed in, so
// every road can be tried without a screen. Nothing here changes a list: each success asks for a reload.

export type CreateOutcome<T> =
  /** field messages are due; nothing was sent */
  | { kind: 'invalid' }
  | { kind: 'done'; shown: T }
  | { kind: 'failed'; error: unknown };

export interface BranchSubmitDeps {
  createBranch(body: ReturnType<typeof branchBody>): Promise<void>;
}

/** Sends a valid create-branch form; `shown` is the trimmed name for the success alert. */
export async function submitBranch(form: BranchForm, deps: BranchSubmitDeps): Promise<CreateOutcome<{ name: string }>> {
  if (hasMessages(branchMessages(form))) return { kind: 'invalid' };
  const body = branchBody(form);
  try {
    await deps.createBranch(body);
    return { kind: 'done', shown: { name: body.name } };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export interface StaffSubmitDeps {
  createStaff(body: ReturnType<typeof staffBody>): Promise<StaffAdded>;
}

/** Sends a valid create-staff form to the chosen branch; `shown` is the name and login for the success alert. */
export async function submitStaff(
  form: StaffForm,
  chosen: string | number | null,
  deps: StaffSubmitDeps,
): Promise<CreateOutcome<{ name: string; login: string }>> {
  if (chosen === null || hasMessages(staffMessages(form, chosen))) return { kind: 'invalid' };
  const body = staffBody(form, chosen);
  try {
    const answer = await deps.createStaff(body);
    return { kind: 'done', shown: staffAddedNames(answer, body) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** What is left of the staff form after a creation: the branch choice alone. */
export function staffFormAfterCreate(form: StaffForm): StaffForm {
  return { name: '', branch: form.branch, role: '', login: '', password: '' };
}
