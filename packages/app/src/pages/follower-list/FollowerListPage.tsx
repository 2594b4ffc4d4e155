/*
 * Shows the signed-in user's followers with a message button on each row. The page creates its
 * service from the app services, reads the follower entries live and passes their followedBy ids
 * to the list, which gets each person's document through the service's userInfo.
 */
import { useCallback, useState } from 'react';
import type { UserRecord } from '@hearthline/protocol';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { useLastDelivered, useLive } from '../../platform/live';
import { Content, IconButton, Page, TitleBar } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { useGoToChat } from '../../shared/user/use-go-to-chat';
import { FollowList } from '../../shared/user/FollowList';
import { FollowerService } from './follower-service';

export default function FollowerListPage() {
  const services = useAppServices();
  const navigation = useNavigation();
  const uid = useSignedInUid() ?? '';
  // The initialiser runs on the first render only, so the live read below keeps the same service
  // as its dependency.
  const [followerService] = useState(() => new FollowerService(services));
  const followers = useLastDelivered(useLive(() => followerService.getFollowers(uid), [followerService, uid]));
  const goToChat = useGoToChat();

  const goToOthersProfile = useCallback((otherUid: string) => navigation.push('OthersProfilePage', { uid: otherUid }), [navigation]);
  // A follower may always be messaged: no check.
  const chatButton = useCallback(
    (user: UserRecord) => (
      <IconButton icon="chatbubbles" label={`Message ${user.username}`} variant="outline" onClick={() => goToChat(user.uid, user.username)} />
    ),
    [goToChat],
  );

  // The optional chaining passes undefined to the list while there are no entries to map, which
  // keeps that state distinct from an empty array of followers.
  return (
    <Page>
      <TitleBar title="Followers" onBack={navigation.pop} />
      <Content>
        <FollowList
          label="Followers"
          emptyText="You don't have any followers yet.!"
          uids={followers?.map((entry) => entry.followedBy)}
          userInfo={followerService.userInfo}
          onOpen={goToOthersProfile}
          end={chatButton}
        />
      </Content>
    </Page>
  );
}
