/*
 * Lets signed-in users store only their own user document and profile, and refuses every delete in
 * both collections.
 */
import { refuseAlways, type CollectionWriteRules } from './write-context.js';

const ownProfileOnly = 'You can only change your own profile.';

export const userRules: CollectionWriteRules = {
  store: ({ uid, id, after }) => {
    if (id !== uid) return ownProfileOnly;
    return after.uid === uid ? null : 'The field "uid" of your user document must be your own user id.';
  },
  remove: refuseAlways('A user document is never deleted.'),
};

/**
 * Ownership comes from the path's root id here, not from the document's own id as in `userRules`.
 */
export const profileRules: CollectionWriteRules = {
  store: ({ uid, rootId }) => (rootId === uid ? null : ownProfileOnly),
  remove: refuseAlways('A detailed profile is never deleted.'),
};
