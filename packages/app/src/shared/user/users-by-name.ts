import { paths, type UserRecord } from '@hearthline/protocol';
import type { Backend, QueryRef } from '@hearthline/sdk';
import { capitaliseName } from './user-name';

/** Above every character a name is typed with: the end of a prefix's range. */
const PREFIX_END = '\uF8FF';

/**
 * The users whose stored name starts with `text`, its first character upper-cased as names are
 * stored, in name order. Case-sensitive, and blanks are part of the prefix.
 */
export function usersByNamePrefix(backend: Backend, text: string): QueryRef<UserRecord> {
  const prefix = capitaliseName(text);
  return backend.db
    .collection(paths.users())
    .orderBy('username', 'asc')
    .startAt(prefix)
    .endAt(prefix + PREFIX_END);
}
