import type { Refusal } from '../rules/refusal.js';
import type { RuleLookup } from '../rules/types.js';
import type { StoreContext } from '../rules/write-context.js';

export const ownProfileOnly = 'You can only change your own profile.';

/**
 * Others read the address in both documents as the account's, and the editor shows it disabled:
 * a new document or a new address must be the one the account signed up with. A stored document
 * whose address stays as it is passes, so a profile save writing back the loaded address works.
 */
export async function accountEmailRefusal({ uid, before, after }: StoreContext, lookup: RuleLookup): Promise<Refusal> {
  // A missing or malformed address is the record check's to refuse, with its own words.
  if (typeof after.email !== 'string' || (before !== undefined && before.email === after.email)) return null;
  const email = await lookup.accountEmail(uid);
  return email !== undefined && after.email === email ? null : 'The field "email" must be the e-mail address you signed up with.';
}
