import { refuseAlways, type CollectionWriteRules, type StoreContext } from './write-context.js';
import type { Refusal } from './refusal.js';
import type { RuleLookup } from './types.js';

const ownProfileOnly = 'You can only change your own profile.';

/**
 * Others read the address in both documents as the account's, and the editor shows it disabled:
 * a new document or a new address must be the one the account signed up with. A stored document
 * whose address stays as it is passes, so a profile save writing back the loaded address works.
 */
async function accountEmailRefusal({ uid, before, after }: StoreContext, lookup: RuleLookup): Promise<Refusal> {
  // A missing or malformed address is the record check's to refuse, with its own words.
  if (typeof after.email !== 'string' || (before !== undefined && before.email === after.email)) return null;
  const email = await lookup.accountEmail(uid);
  return email !== undefined && after.email === email ? null : 'The field "email" must be the e-mail address you signed up with.';
}

export const userRules: CollectionWriteRules = {
  store: (write, lookup) => {
    const { uid, id, after } = write;
    if (id !== uid) return ownProfileOnly;
    if (after.uid !== uid) return 'The field "uid" of your user document must be your own user id.';
    return accountEmailRefusal(write, lookup);
  },
  remove: refuseAlways('A user document is never deleted.'),
};

export const profileRules: CollectionWriteRules = {
  store: (write, lookup) => (write.rootId === write.uid ? accountEmailRefusal(write, lookup) : ownProfileOnly),
  remove: refuseAlways('A detailed profile is never deleted.'),
};
