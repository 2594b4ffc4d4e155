/*
 * Shows whom the signed-in user follows, with an unfollow button on each row. The live entries
 * supply the followingTo ids for the list, and the service supplies each person's document. A tap
 * on the button runs the service's unfollow through withLoading, and nothing is removed from the
 * list by hand.
 */
import { useCallback, useState } from 'react';
import type { UserRecord } from '@hearthline/protocol';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { useLastDelivered, useLive } from '../../platform/live';
import { Content, Page, TitleBar } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { useOpeningIndicator } from '../../shared/feedback/use-opening-indicator';
import { withLoading } from '../../shared/feedback/with-loading';
import { FollowList } from '../../shared/user/FollowList';
import { FollowToggle } from '../../shared/user/FollowButton';
import { FollowingService } from './following-service';

const TOAST_MS = 4000;

export default function FollowingListPage() {
  const services = useAppServices();
  const navigation = useNavigation();
  const uid = useSignedInUid() ?? '';
  // One service for the life of the page; the live read and the unfollow callback both depend on
  // its identity.
  const [followingService] = useState(() => new FollowingService(services));
  const followings = useLastDelivered(useLive(() => followingService.getFollowings(uid), [followingService, uid]));
  useOpeningIndicator(services.ui, 'Please wait...');

  const goToOthersProfile = useCallback((otherUid: string) => navigation.push('OthersProfilePage', { uid: otherUid }), [navigation]);
  // The row goes when the live list delivers without it; a failure is told, and the row stays.
  const unfollowUser = useCallback(
    (otherUid: string) => void withLoading(services.ui, 'Unfollowing...', TOAST_MS, () => followingService.unfollowUser(otherUid, uid)),
    [services.ui, followingService, uid],
  );
  // Rebuilt when unfollowUser changes, which in turn follows the overlays, the service and the
  // uid, so a tap acts for the current user.
  const unfollowButton = useCallback(
    (user: UserRecord) => <FollowToggle following name={user.username} onClick={() => unfollowUser(user.uid)} />,
    [unfollowUser],
  );

  // Before there are entries, followings?.map gives the list undefined, not an empty array.
  return (
    <Page>
      <TitleBar title="Followings" onBack={navigation.pop} />
      <Content>
        <FollowList
          label="Followings"
          emptyText="You didn't follow any user yet.!"
          uids={followings?.map((entry) => entry.followingTo)}
          userInfo={followingService.userInfo}
          onOpen={goToOthersProfile}
          end={unfollowButton}
        />
      </Content>
    </Page>
  );
}
