import { paths, type UserRecord } from '@hearthline/protocol';
import { liveRecords, type LiveRead } from '../../platform/live';
import { FollowRelation } from '../../shared/user/follow-relation';
import { usersByNamePrefix } from '../../shared/user/users-by-name';

/** The search tab's reads: every user, users by the start of their name, and the follow relation. */
export class SearchService extends FollowRelation {
  /** The first `size` users, in the database's own order. */
  usersList(size: number): LiveRead<readonly UserRecord[]> {
    return liveRecords(this.backend.db.collection(paths.users()).limit(size));
  }

  /** The first `size` users whose stored name starts with `text` (see `usersByNamePrefix`). */
  SearchUser(text: string, size: number): LiveRead<readonly UserRecord[]> {
    return liveRecords(usersByNamePrefix(this.backend, text).limit(size));
  }
}
