import type { UserRecord } from '@hearthline/protocol';
import { Avatar, type AvatarSize } from '../../platform/ui';

/** The fields of a user document that a picture of the user is chosen from. */
export type UserPictureFields = Pick<UserRecord, 'username' | 'profilePic' | 'profilePicThumb'>;

/** A user's picture: the thumbnail once there is one, else the full picture. */
export function userPictureOf(user: Pick<UserRecord, 'profilePic' | 'profilePicThumb'>): string {
  return user.profilePicThumb ? user.profilePicThumb : user.profilePic;
}

export interface UserAvatarProps {
  user: UserPictureFields;
  size?: AvatarSize;
  /** Next to the user's name the picture adds nothing for a screen reader: it is then left unnamed. */
  besideName?: boolean;
}

/** A user's round picture. */
export function UserAvatar({ user, size = 'medium', besideName = false }: UserAvatarProps) {
  return <Avatar src={userPictureOf(user)} alt={besideName ? '' : user.username} size={size} />;
}
