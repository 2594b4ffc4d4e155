import type { UserRecord } from '@hearthline/protocol';
import { Avatar, type AvatarSize } from '../../platform/ui';

/** What an avatar needs of a user document. */
export type AvatarUser = Pick<UserRecord, 'username' | 'profilePic' | 'profilePicThumb'>;

/** A user's picture: the thumbnail when there is one, else the full picture. */
export function userPicture(user: Pick<UserRecord, 'profilePic' | 'profilePicThumb'>): string {
  return user.profilePicThumb ? user.profilePicThumb : user.profilePic;
}

export interface UserAvatarProps {
  user: AvatarUser;
  size?: AvatarSize;
  /** The picture's text alternative; the user's name by default, "" where a name stands beside it. */
  alt?: string;
}

/** A user's round picture. */
export function UserAvatar({ user, size = 'small', alt }: UserAvatarProps) {
  return <Avatar src={userPicture(user)} alt={alt ?? user.username} size={size} />;
}
