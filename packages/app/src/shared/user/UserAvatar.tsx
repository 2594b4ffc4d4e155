import type { UserRecord } from '@hearthline/protocol';
import { Avatar, type AvatarSize } from '../../platform/ui';

/** The fields a user's picture is chosen from. */
export type UserPictures = Pick<UserRecord, 'profilePic' | 'profilePicThumb'>;

/** The thumbnail when there is one, else the full picture. */
export function userPictureOf(user: UserPictures): string {
  return user.profilePicThumb ? user.profilePicThumb : user.profilePic;
}

export interface UserAvatarProps {
  user: UserPictures;
  /** The user's name; empty where the name is written beside the picture. */
  alt: string;
  size?: AvatarSize;
}

export function UserAvatar({ user, alt, size }: UserAvatarProps) {
  return <Avatar src={userPictureOf(user)} alt={alt} size={size} />;
}
