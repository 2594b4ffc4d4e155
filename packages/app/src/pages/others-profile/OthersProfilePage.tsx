/*
 * Shows another person's profile, with following, messaging, blocking, muting and reporting. The
 * block state steers the page: it decides whether posts are read and shown, whether the loading
 * indicator may stay, and which body is drawn. Profile data, follow relation and safety state
 * arrive as separate live reads, so each part of the page copes with its own value being unknown.
 * The follow buttons and the menu write through services, and the live reads bring the result
 * back.
 */
import { useEffect, useState } from 'react';
import { useNavigation, usePageParams } from '../../app/navigation';
import type { FollowUserList } from '../../app/page-params';
import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { Button, Content, IconButton, Page, PageNotice, TitleBar, useImageViewer } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { failureMessage } from '../../shared/feedback/failure-message';
import { NO_SUCH_USER_TEXT } from '../../shared/feedback/missing-texts';
import { ProfilePostCard } from '../../shared/post/ProfilePostCard';
import { ProfileTop } from '../../shared/profile/ProfileTop';
import { ProfileSegments, type ProfileSegment } from '../../shared/profile/ProfileSegments';
import { useProfile } from '../../shared/profile/use-profile';
import { FollowToggle } from '../../shared/user/FollowButton';
import { followUnfollowUser, isFollowingState } from '../../shared/user/follow-relation';
import { paths } from '@hearthline/protocol';
import { ReportPanel } from '../../shared/report/ReportPanel';
import { OtherUserService } from './other-user-service';
import { ProfileSafetyMenu } from './ProfileSafetyMenu';
import { useSafetyActions } from './use-safety-actions';
import { useGoToChatChecked } from './use-go-to-chat-checked';
import './others-profile-page.css';

const TOAST_MS = 4000;

export default function OthersProfilePage() {
  const services = useAppServices();
  const { ui } = services;
  const navigation = useNavigation();
  const { uid: ouid } = usePageParams<'OthersProfilePage'>();
  // `ouid` is the person shown and `luid` the signed-in user. Their order differs between the
  // calls below, so check it at each one.
  const luid = useSignedInUid() ?? '';
  const [userService] = useState(() => new OtherUserService(services.backend));
  // Holds the name of the open segment, not profile data; it also tells `useProfile` which segment
  // is showing.
  const [profile, setProfile] = useState<ProfileSegment>('about');
  const { openImage, imageViewer } = useImageViewer();
  const goToChat = useGoToChatChecked(userService, ouid, luid);
  const [menuOpen, setMenuOpen] = useState(false);
  const [reporting, setReporting] = useState(false);

  // `blocked` has three states. Undefined (not known yet) and true both give `showsPosts` false; a
  // known false alone gives true, so a blocked person's posts do not flash up while the state
  // loads.
  const safety = useSafetyActions(luid, ouid);
  // Someone the user blocked shows no posts: the server would refuse them anyway.
  const showsPosts = safety.blocked === false;
  // The user's read is kept whole as `userRead`, because its status is needed to tell a missing
  // account from one still loading.
  const {
    user: userRead,
    detailed,
    followers,
    followings,
    postCount,
    photoCount,
    posts,
    photos,
    postsError,
  } = useProfile(ouid, profile, showsPosts);
  // The followed person comes first and the follower second: this asks whether `luid` follows
  // `ouid`. The chat check passes them the other way round.
  const isFollowed = useLive(() => userService.checkIsFollowing(ouid, luid), [userService, ouid, luid]);

  // Until the posts have first been counted, or have failed, which is then told.
  const reading = safety.blocked !== true && postCount.status === 'loading';
  // `presentLoading` returns its dismiss function, which the effect hands to React as cleanup. The
  // indicator therefore goes when `reading` turns false and also when the page unmounts. A known
  // block ends it whatever the count's status.
  useEffect(() => (reading ? ui.presentLoading('Reading profile...') : undefined), [reading, ui]);
  // Runs when the error value changes, so one failure is told once and not again at each render.
  useEffect(() => {
    if (postsError) ui.showToast(failureMessage(postsError), TOAST_MS);
  }, [postsError, ui]);

  const goToUserList = (list: FollowUserList) => navigation.push('UserListPage', { list, uid: ouid });
  const user = userRead.value;
  // Stays undefined until the follow relation has been read. The buttons test for that, so neither
  // "follow" nor "unfollow" is offered on a guess.
  const following = isFollowed.value && isFollowingState(isFollowed.value);

  // Null counts as "no such user" once the read is ready; while it loads or after it failed, the
  // normal page is drawn with an empty title. This return has to stay below the hooks, which must
  // run at every render.
  if (userRead.status === 'ready' && user === null) {
    return (
      <Page>
        <TitleBar title="" onBack={navigation.pop} />
        <Content>
          <PageNotice title={NO_SUCH_USER_TEXT}>The account may have been closed, or the link is not quite right.</PageNotice>
        </Content>
      </Page>
    );
  }

  // With the block state unknown, the body shows the profile's top without notice or posts; with a
  // block, the notice; without one, the buttons and segments. The menu lies outside these cases,
  // so "Unblock" stays within reach. The report panel has its own flag and stays open when the
  // menu is closed, but needs the user's document for its excerpt.
  return (
    <Page>
      <TitleBar
        title={user?.username ?? ''}
        onBack={navigation.pop}
        end={
          <IconButton
            icon="more"
            label="More"
            aria-expanded={menuOpen}
            aria-controls="others-profile-menu"
            onClick={() => setMenuOpen((open) => !open)}
          />
        }
      />
      <Content>
        {menuOpen && (
          <ProfileSafetyMenu
            actions={safety}
            name={userRead.value?.username ?? ''}
            id="others-profile-menu"
            onReport={() => setReporting(true)}
          />
        )}
        {reporting && userRead.value && (
          <ReportPanel
            target={{ kind: 'profile', path: paths.user(ouid), subject: ouid, excerpt: userRead.value.username }}
            subjectName={userRead.value.username}
            onClose={() => setReporting(false)}
          />
        )}
        <ProfileTop
          uid={ouid}
          user={user}
          followers={followers.value}
          followings={followings.value}
          posts={postCount.value}
          photos={photoCount.value}
          onFollowers={() => goToUserList('followers')}
          onFollowings={() => goToUserList('followings')}
          onSegment={setProfile}
          onOpenPicture={openImage}
        />
        {safety.blocked && (
          <PageNotice title={`You blocked ${user?.username ?? 'this person'}.`}>
            Neither of you can follow, message or act on the other's posts. Unblock them from the menu above.
          </PageNotice>
        )}
        {showsPosts && (
          <>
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
              profile={detailed.value}
              posts={posts}
              photos={photos}
              onOpenImage={openImage}
              renderPost={(post) => <ProfilePostCard key={post.postId} post={post} authorName={user?.username} onOpenImage={openImage} />}
            />
          </>
        )}
      </Content>
      {imageViewer}
    </Page>
  );
}
