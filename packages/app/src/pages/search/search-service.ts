import { paths, type UserRecord } from '@hearthline/protocol';
import { liveRecords, type LiveRead } from '../../platform/live';
import { FollowRelation } from '../../shared/user/follow-relation';
import { usersByNamePrefix } from '../../shared/user/users-by-name';

/** The search tab's reads: every user, users by the start of their name, and the follow relation. */
export class SearchService extends FollowRelation {
  /** Every user, in the database's own order. */
  usersList(): LiveRead<readonly UserRecord[]> {
    return liveRecords(this.backend.db.collection(paths.users()));
  }

  /** The users whose stored name starts with `text` (see `usersByNamePrefix`). */
  SearchUser(text: string): LiveRead<readonly UserRecord[]> {
    return liveRecords(usersByNamePrefix(this.backend, text));
  }
}
