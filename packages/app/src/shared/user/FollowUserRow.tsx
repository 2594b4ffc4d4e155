import { memo } from 'react';
import { FollowButton } from './FollowButton';
import type { FollowControls } from './follow-relation';
import { UserRow, type UserRowOpens, type UserSummary } from './UserRow';

/** A user row's height in pixels (a medium picture and two lines), before it is measured. */
export const USER_ROW_HEIGHT = 69;

export interface FollowUserRowProps {
  user: UserSummary;
  opens: UserRowOpens;
  onOpen(uid: string): void;
  controls: FollowControls;
  /** The signed-in user: their own row has no button. */
  myUid: string | null;
}

/**
 * A user row with its FOLLOW/UNFOLLOW button, whose live check runs while the row is drawn. Drawn
 * again only when its user changes, so a list that delivers anew redraws the rows that changed.
 */
export const FollowUserRow = memo(function FollowUserRow({ user, opens, onOpen, controls, myUid }: FollowUserRowProps) {
  const follow =
    myUid === null || myUid === user.uid ? undefined : (
      <FollowButton controls={controls} otherUid={user.uid} myUid={myUid} name={user.username} />
    );
  return <UserRow user={user} opens={opens} onOpen={onOpen} end={follow} />;
});
