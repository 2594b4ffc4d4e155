import { sharedPostRefusal, shareEntryRefusal } from './share-rules.js';
import { namesActor, refuseAlways, type CollectionWriteRules } from './write-context.js';

export const postRules: CollectionWriteRules = {
  // A post is never changed after it is published, so a set on a stored post is refused too.
  store: ({ uid, before, after }, lookup) => {
    if (before !== undefined) return 'A post cannot be changed once it is published.';
    if (after.postedBy !== uid) return 'You can only publish posts in your own name.';
    return after.isSharedPost === true ? sharedPostRefusal(after, lookup) : null;
  },
  // Deleting a post that is already gone changes nothing, so it needs no owner.
  remove: ({ uid, before }) =>
    before === undefined || before.postedBy === uid ? null : 'You can only delete your own posts.',
};

export const likeRules: CollectionWriteRules = {
  store: (write) => (write.id === write.uid && namesActor(write, 'likedBy') ? null : 'You can only like a post in your own name.'),
  remove: ({ uid, id }) => (id === uid ? null : 'You can only take back your own like.'),
};

export const commentRules: CollectionWriteRules = {
  store: (write) => (namesActor(write, 'commentedBy') ? null : 'You can only write comments in your own name.'),
  remove: refuseAlways('A comment is never deleted.'),
};

export const shareRules: CollectionWriteRules = {
  store: (write, lookup) => (namesActor(write, 'sharedBy') ? shareEntryRefusal(write.rootId, lookup) : 'You can only share a post in your own name.'),
  remove: refuseAlways('A share is never deleted.'),
};
