import type { InferOutput } from 'valibot';

import type { BranchSchema } from './accountClient';
import type { UserProfile } from '@/core/auth';

/** A branch of the organisation as GET /api/mobile/branches lists it. */
export type Branch = InferOutput<typeof BranchSchema>;


/** The branches an owner can enter: every one but the main branch, in the service's order. */
export function listedBranches(items: readonly Branch[] | null | undefined): Branch[] {
  return (items ?? []).filter((b) => b.isMain !== true);
}

/** The id of the branch the user works in, or null outside a branch. */
export function currentBranchId(me: UserProfile | null | undefined, inBranch: boolean): string | null {
  const id = inBranch ? me?.stockBranch?.id : undefined;
  return id === undefined || id === null ? null : String(id);
}
