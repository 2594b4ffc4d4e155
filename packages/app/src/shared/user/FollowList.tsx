import { memo, type ReactNode } from 'react';
import type { UserRecord } from '@hearthline/protocol';
import { useLive, type LiveRead } from '../../platform/live';
import { EmptyListText, VirtualList } from '../../platform/ui';
import { USER_ROW_HEIGHT } from './FollowUserRow';
import { UserRow, UserRowPlaceholder } from './UserRow';

interface FollowListRowProps {
  uid: string;
  userInfo(uid: string): LiveRead<UserRecord | null>;
  onOpen(uid: string): void;
  /** The row's control, made from the delivered user (UNFOLLOW, or the chat button with the name). */
  end(user: UserRecord): ReactNode;
}

/** One follower or followed user: drawn once their user document has come, never when there is none. */
const FollowListRow = memo(function FollowListRow({ uid, userInfo, onOpen, end }: FollowListRowProps) {
  const user = useLive(() => userInfo(uid), [userInfo, uid]);
  if (user.status === 'loading') return <UserRowPlaceholder />;
  if (!user.value) return null;
  return <UserRow user={user.value} opens="picture-and-name" onOpen={onOpen} end={end(user.value)} />;
});

export interface FollowListProps extends Omit<FollowListRowProps, 'uid'> {
  /** The list's name: "Followers", "Followings". */
  label: string;
  /** Shown once the list has been delivered empty. */
  emptyText: string;
  /** The listed users, in the database's order; undefined until delivered. */
  uids: readonly string[] | undefined;
}

/** The signed-in user's followers or followings: one row per listed user whose document exists. */
export function FollowList({ label, emptyText, uids, userInfo, onOpen, end }: FollowListProps) {
  return (
    <>
      {uids?.length === 0 && <EmptyListText>{emptyText}</EmptyListText>}
      <VirtualList<string>
        role="list"
        label={label}
        items={uids ?? []}
        getKey={(uid) => uid}
        estimateSize={USER_ROW_HEIGHT}
        renderItem={(uid) => <FollowListRow uid={uid} userInfo={userInfo} onOpen={onOpen} end={end} />}
      />
    </>
  );
}
