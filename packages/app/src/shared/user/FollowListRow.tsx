import { memo, type ReactNode } from 'react';
import type { UserRecord } from '@hearthline/protocol';
import type { LiveRead } from '../../platform/live';
import { useLive } from '../../platform/live';
import { UserRow, UserRowPlaceholder } from './UserRow';

export interface FollowListRowProps {
  uid: string;
  userInfo(uid: string): LiveRead<UserRecord | null>;
  onOpen(uid: string): void;
  /** The row's control, made from the delivered user (UNFOLLOW, or the chat button with the name). */
  end(user: UserRecord): ReactNode;
}

/** One follower or followed user: drawn once their user document has come, never when there is none. */
export const FollowListRow = memo(function FollowListRow({ uid, userInfo, onOpen, end }: FollowListRowProps) {
  const user = useLive(() => userInfo(uid), [userInfo, uid]);
  if (user.status === 'loading') return <UserRowPlaceholder />;
  if (!user.value) return null;
  return <UserRow user={user.value} opens="picture-and-name" onOpen={onOpen} end={end(user.value)} />;
});
