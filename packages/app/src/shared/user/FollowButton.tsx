import { useLive } from '../../platform/live';
import { Button } from '../../platform/ui';
import { followUnfollowUser, isFollowingState, type FollowControls } from './follow-relation';

export interface FollowToggleProps {
  following: boolean;
  /** Whom it follows, for screen readers: a list has one such button per row. */
  name: string;
  onClick(): void;
  size?: 'normal' | 'small';
}

/** "FOLLOW", or "UNFOLLOW" (with the class `unfollowBtn`) while the user is followed. */
export function FollowToggle({ following, name, onClick, size = 'small' }: FollowToggleProps) {
  return (
    <Button variant={following ? 'outline' : 'solid'} size={size} className={following ? 'unfollowBtn' : undefined} onClick={onClick}>
      {following ? 'UNFOLLOW' : 'FOLLOW'}
      <span className="visually-hidden"> {name}</span>
    </Button>
  );
}

export interface FollowButtonProps {
  /** The page's service, which carries the follow relation. */
  controls: FollowControls;
  otherUid: string;
  myUid: string;
  name: string;
  size?: 'normal' | 'small';
}

/**
 * The FOLLOW/UNFOLLOW control of one other user, with its own live check. It shows once the check
 * has delivered, and its label changes only when the check delivers the new state.
 */
export function FollowButton({ controls, otherUid, myUid, name, size }: FollowButtonProps) {
  const check = useLive(() => controls.checkIsFollowing(otherUid, myUid), [controls, otherUid, myUid]);
  if (check.status !== 'ready') return null;
  const following = isFollowingState(check.value);
  return (
    <FollowToggle following={following} name={name} size={size} onClick={() => followUnfollowUser(controls, following, otherUid, myUid)} />
  );
}
