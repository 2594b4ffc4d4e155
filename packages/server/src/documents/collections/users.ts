import { refuseAlways } from '../rules/write-context.js';
import { fieldIsId } from './id-rules.js';
import { accountEmailRefusal, ownProfileOnly } from './account-email.js';
import { defineCollection, readBySignedIn } from './definition.js';

export const users = defineCollection({
  name: 'users',
  indexes: [
    { name: 'users_by_uid', equals: ['uid'] },
    // The push relay sends only to a device that a user document names.
    { name: 'users_by_player_id', equals: ['playerId'] },
    { name: 'users_by_username', equals: [], orderBy: 'username' },
  ],
  read: readBySignedIn,
  write: (write, lookup) => {
    const { uid, id, after } = write;
    if (id !== uid) return ownProfileOnly;
    if (after.uid !== uid) return 'The field "uid" of your user document must be your own user id.';
    return accountEmailRefusal(write, lookup);
  },
  delete: refuseAlways('A user document is never deleted.'),
  idRule: fieldIsId('uid'),
});
