import type { UserRecord } from '@hearthline/protocol';

/** A user's picture in lists: the thumbnail when there is one, else the picture itself. */
export function userPicture(user: Pick<UserRecord, 'profilePic' | 'profilePicThumb'>): string {
  return user.profilePicThumb ? user.profilePicThumb : user.profilePic;
}
