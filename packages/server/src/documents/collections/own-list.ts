import type { Refusal } from '../rules/refusal.js';
import type { ReadTarget } from '../rules/types.js';
import type { StoreContext, WriteContext } from '../rules/write-context.js';

/** A list that only its owner, the user whose path it is under, reads and changes. */
export function ownListRules(what: string) {
  const notYours = `Only you can see and change your list of ${what}.`;
  return {
    read: (uid: string, target: ReadTarget): Refusal => (target.segments[1] === uid ? null : notYours),
    write: ({ uid, id, rootId }: StoreContext): Refusal => {
      if (rootId !== uid) return notYours;
      return id === uid ? `You cannot add yourself to your ${what}.` : null;
    },
    delete: ({ uid, rootId }: WriteContext): Refusal => (rootId === uid ? null : notYours),
  };
}
