import { refuseAlways } from '../rules/write-context.js';
import { accountEmailRefusal, ownProfileOnly } from './account-email.js';
import { defineCollection, readBySignedIn } from './definition.js';

/** A user's detailed profile: one document, `detailedInfo`. */
export const profile = defineCollection({
  name: 'profile',
  indexes: [],
  read: readBySignedIn,
  write: (write, lookup) => (write.rootId === write.uid ? accountEmailRefusal(write, lookup) : ownProfileOnly),
  delete: refuseAlways('A detailed profile is never deleted.'),
});
