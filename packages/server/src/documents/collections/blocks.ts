import { documentAt, topLevelDocument } from '../rules/lookup.js';
import type { Refusal } from '../rules/refusal.js';
import type { RuleLookup } from '../rules/types.js';
import type { FieldValue } from '@hearthline/protocol';

/**
 * The refusal of anything between two people when either has blocked the other. It names neither
 * side, so the blocked person does not learn who blocked whom.
 */
export const BLOCKED_REFUSAL = 'This is not possible with this person.';

/** Whether either of the two has blocked the other. */
export async function blockBetween(lookup: RuleLookup, first: FieldValue | undefined, second: FieldValue | undefined): Promise<boolean> {
  if (first === second) return false;
  if ((await documentAt(lookup, ['users', first, 'blocked', second])) !== undefined) return true;
  return (await documentAt(lookup, ['users', second, 'blocked', first])) !== undefined;
}

/** The refusal when either of the two has blocked the other, else null. */
export async function blockRefusal(lookup: RuleLookup, first: FieldValue | undefined, second: FieldValue | undefined): Promise<Refusal> {
  return (await blockBetween(lookup, first, second)) ? BLOCKED_REFUSAL : null;
}

/** Whether `muter` has muted `other`. */
export async function hasMuted(lookup: RuleLookup, muter: FieldValue | undefined, other: FieldValue | undefined): Promise<boolean> {
  return (await documentAt(lookup, ['users', muter, 'muted', other])) !== undefined;
}

/** The refusal of a like, comment or share on the post `postId` when its author and the user are blocked from each other. */
export async function postAuthorBlockRefusal(lookup: RuleLookup, postId: string, uid: string): Promise<Refusal> {
  const post = await topLevelDocument(lookup, 'posts', postId);
  return blockRefusal(lookup, post?.postedBy, uid);
}
