import { paths, type UserRecord } from '@hearthline/protocol';
import { liveRecords, type LiveRead } from '../../platform/live';
import { FollowRelation } from '../../shared/user/follow-relation';
import { capitaliseName } from '../../shared/user/user-name';

/** Above every character a name is typed with: the end of a prefix's range. */
const PREFIX_END = '\uF8FF';

/** The search tab's reads: every user, users by the start of their name, and the follow relation. */
export class SearchService extends FollowRelation {
  /** The first `size` users, in the database's own order. */
  usersList(size: number): LiveRead<readonly UserRecord[]> {
    return liveRecords(this.backend.db.collection(paths.users()).limit(size));
  }

  /**
   * The users whose stored name starts with `text`, its first character upper-cased as names are
   * stored, in name order, the first `size` of them. Case-sensitive, and blanks are part of the prefix.
   */
  SearchUser(text: string, size: number): LiveRead<readonly UserRecord[]> {
    const prefix = capitaliseName(text);
    const query = this.backend.db.collection(paths.users()).orderBy('username', 'asc').startAt(prefix).endAt(prefix + PREFIX_END).limit(size);
    return liveRecords(query);
  }
}
