import { useEffect, useState } from 'react';
import { useNavigation, usePageParams } from '../../app/navigation';
import type { FollowUserList } from '../../app/page-params';
import { useAppServices } from '../../app/services';
import { useLastDelivered, useLive } from '../../platform/live';
import { Button, Content, Page, TitleBar, useImageViewer } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { failureMessage } from '../../shared/feedback/failure-message';
import { ProfilePostCard } from '../../shared/post/ProfilePostCard';
import { ProfileCounters } from '../../shared/profile/ProfileCounters';
import { ProfileHeader } from '../../shared/profile/ProfileHeader';
import { ProfileSegments, type ProfileSegment } from '../../shared/profile/ProfileSegments';
import { FollowToggle } from '../../shared/user/FollowButton';
import { followUnfollowUser, isFollowingState } from '../../shared/user/follow-relation';
import { OtherUserService } from './other-user-service';
import { useGoToChatChecked } from './use-go-to-chat-checked';
import './others-profile-page.css';

const TOAST_MS = 4000;

export default function OthersProfilePage() {
  const services = useAppServices();
  const { ui } = services;
  const navigation = useNavigation();
  const { uid: ouid } = usePageParams<'OthersProfilePage'>();
  const luid = useSignedInUid() ?? '';
  const [userService] = useState(() => new OtherUserService(services));
  const [profile, setProfile] = useState<ProfileSegment>('about');
  const { openImage, imageViewer } = useImageViewer();
  const goToChat = useGoToChatChecked(userService, ouid, luid);

  const otherUserInfo = useLive(() => userService.otherUserInfo(ouid), [userService, ouid]);
  const otherUserDetailedInfo = useLive(() => userService.otherUserDetailedInfo(ouid), [userService, ouid]);
  const followedBy = useLive(() => userService.getFollowers(ouid), [userService, ouid]);
  const followingTo = useLive(() => userService.getFollowings(ouid), [userService, ouid]);
  const isFollowed = useLive(() => userService.checkIsFollowing(ouid, luid), [userService, ouid, luid]);
  const postsRead = useLive(() => userService.otherUserPosts(ouid), [userService, ouid]);
  const posts = useLastDelivered(postsRead);

  // Until the posts have first come, or have failed, which is then told.
  const reading = postsRead.status === 'loading';
  useEffect(() => (reading ? ui.presentLoading('Reading profile...') : undefined), [reading, ui]);
  useEffect(() => {
    if (postsRead.error) ui.showToast(failureMessage(postsRead.error), TOAST_MS);
  }, [postsRead.error, ui]);

  const goToUserList = (list: FollowUserList) => navigation.push('UserListPage', { list, uid: ouid });
  const user = otherUserInfo.value;
  const following = isFollowed.value && isFollowingState(isFollowed.value);

  return (
    <Page>
      <TitleBar title={user?.username ?? ''} onBack={navigation.pop} />
      <Content>
        {user && <ProfileHeader user={user} onOpenPicture={openImage} />}
        <ProfileCounters
          followers={followedBy.value?.length}
          followings={followingTo.value?.length}
          posts={posts}
          onFollowers={() => goToUserList('followers')}
          onFollowings={() => goToUserList('followings')}
          onSegment={setProfile}
        />
        {user && following !== undefined && (
          <div className="others-profile-buttons">
            <Button variant="outline" onClick={() => goToChat(user.canDoMessage)}>
              MESSAGE
            </Button>
            <FollowToggle
              size="normal"
              following={following}
              name={user.username}
              onClick={() => followUnfollowUser(userService, following, ouid, luid)}
            />
          </div>
        )}
        <ProfileSegments
          segment={profile}
          onSegment={setProfile}
          profile={otherUserDetailedInfo.value}
          posts={posts}
          onOpenImage={openImage}
          renderPost={(post) => <ProfilePostCard key={post.postId} post={post} authorName={user?.username} onOpenImage={openImage} />}
        />
      </Content>
      {imageViewer}
    </Page>
  );
}
