import { FollowRelation } from '../../shared/user/follow-relation';

/**
 * Another user's profile: what it shows is read as one's own profile is (`useProfile`); this
 * service adds the follow relation with them.
 */
export class OtherUserService extends FollowRelation {}
