import { MAX_KEPT_AWAY, normalizeQuery } from '@hearthline/protocol';
import type { Refusal } from '../rules/refusal.js';
import type { ReadTarget, RuleLookup } from '../rules/types.js';
import type { StoreContext, WriteContext } from '../rules/write-context.js';

/**
 * A list that only its owner, the user whose path it is under, reads and changes, of at most
 * MAX_KEPT_AWAY people (`users/{uid}/{name}`).
 */
export function ownListRules(name: string, what: string) {
  const notYours = `Only you can see and change your list of ${what}.`;
  const full = `Your list of ${what} is full: it holds at most ${MAX_KEPT_AWAY.toLocaleString('en-US')} people. Please remove someone first.`;
  return {
    read: (uid: string, target: ReadTarget): Refusal => (target.segments[1] === uid ? null : notYours),
    write: async ({ uid, id, rootId, before }: StoreContext, lookup: RuleLookup): Promise<Refusal> => {
      if (rootId !== uid) return notYours;
      if (id === uid) return `You cannot add yourself to your ${what}.`;
      if (before !== undefined) return null;
      const held = await lookup.query(normalizeQuery({ collection: `users/${uid}/${name}`, limit: MAX_KEPT_AWAY }));
      return held.length >= MAX_KEPT_AWAY ? full : null;
    },
    delete: ({ uid, rootId }: WriteContext): Refusal => (rootId === uid ? null : notYours),
  };
}
