import { paths, type UserRecord } from '@hearthline/protocol';
import { liveRecords, type LiveRead } from '../../platform/live';
import { FollowRelation } from '../../shared/user/follow-relation';

/** The user list's reads: each named user looked up by id, and the follow relation. */
export class UserListService extends FollowRelation {
  /** The users whose `uid` is the given id: one, or none when there is no such user. */
  getUser(uid: string): LiveRead<readonly UserRecord[]> {
    return liveRecords(this.backend.db.collection(paths.users()).where('uid', '==', uid));
  }
}
