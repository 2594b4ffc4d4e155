import type { Refusal } from '../rules/refusal.js';
import type { RuleLookup } from '../rules/types.js';

/** The read rule of what only moderators (and administrators) see. */
export function moderatorsOnly(what: string) {
  return async (uid: string, _target: unknown, lookup: RuleLookup): Promise<Refusal> =>
    (await lookup.roleOf(uid)) === 'member' ? `Only moderators can read ${what}.` : null;
}
