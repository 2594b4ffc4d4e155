import type { UserRecord } from '@hearthline/protocol';
import { Avatar, type AvatarSize } from '../../platform/ui';
import { userPicture } from './user-picture';

export interface UserAvatarProps {
  user: Pick<UserRecord, 'username' | 'profilePic' | 'profilePicThumb'>;
  size?: AvatarSize;
  /** Leave the picture out of what a screen reader says, when the user's name is said beside it. */
  decorative?: boolean;
}

/** A user's round picture, named by the user's name. */
export function UserAvatar({ user, size, decorative = false }: UserAvatarProps) {
  return <Avatar src={userPicture(user)} alt={decorative ? '' : user.username} size={size} />;
}
