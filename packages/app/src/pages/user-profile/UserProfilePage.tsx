/*
 * Draws the signed-in user's own profile and leads from there to settings, editing, the follow
 * lists and a new post. The uid and the chosen segment go into useProfile, whose reads fill the
 * header and the segments below it. Choosing a segment in either part sets the one shared state,
 * which runs the hook again with the new segment. Deleting a post is handed to onClickRemovePost,
 * which asks first.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { useCanGoBack } from '../../platform/navigation';
import { Content, Fab, FabSpace, IconButton, Page, TitleBar, useImageViewer } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { failureMessage } from '../../shared/feedback/failure-message';
import type { PostUserList } from '../../app/page-params';
import type { FeedPost } from '../../shared/post/feed-post';
import { ProfilePostCard } from '../../shared/post/ProfilePostCard';
import { useGoToNewPost } from '../../shared/post/use-go-to-new-post';
import { ProfileTop } from '../../shared/profile/ProfileTop';
import { useProfile } from '../../shared/profile/use-profile';
import { ProfileSegments, type ProfileSegment } from '../../shared/profile/ProfileSegments';
import { UserService } from '../../shared/profile/user-service';
import { onClickRemovePost } from './remove-post';

/**
 * Separate from the constant of the same name in remove-post.ts, so a change here leaves the
 * deletion toasts as they are.
 */
const TOAST_MS = 4000;

export default function UserProfilePage() {
  const { backend, ui } = useAppServices();
  const navigation = useNavigation();
  const canGoBack = useCanGoBack();
  const goToPostPage = useGoToNewPost();
  // Hooks must run on every render, so useProfile gets a string even while no uid is known.
  const uid = useSignedInUid() ?? '';
  // The initializer runs on the first render only, so one service lasts as long as the page and
  // removePost keeps its identity between renders.
  const [userService] = useState(() => new UserService(backend));
  // Holds the name of the open segment, not the user's data.
  const [profile, setProfile] = useState<ProfileSegment>('about');
  const { openImage, imageViewer } = useImageViewer();

  const {
    user: loggedinUserinfo,
    detailed: detailedUserInfo,
    followers,
    followings,
    postCount,
    photoCount,
    posts,
    photos,
    postsError,
  } = useProfile(uid, profile);
  // A failed posts query keeps the lists as they were, and says why.
  useEffect(() => {
    // Runs when the error object changes, not on each render, so one failure is told once; a later
    // failure with a new object is told again.
    if (postsError) ui.showToast(failureMessage(postsError), TOAST_MS);
  }, [postsError, ui]);

  const goToUserList = useCallback((postId: string, list: PostUserList) => navigation.push('UserListPage', { list, postId }), [navigation]);
  // Nothing here takes the post out of the list: posts comes from useProfile alone.
  const removePost = useCallback((post: FeedPost) => void onClickRemovePost(ui, userService, post), [ui, userService]);
  // Undefined until the user's record is there; meanwhile the title bar and the new post button
  // show without a profile.
  const user = loggedinUserinfo.value;

  return (
    <Page>
      <TitleBar
        title="Profile"
        onBack={canGoBack ? navigation.pop : undefined}
        end={<IconButton icon="settings" label="Settings" onClick={() => navigation.push('SettingsPage')} />}
      />
      <Content>
        {user && (
          <>
            <ProfileTop
              uid={uid}
              user={user}
              followers={followers.value}
              followings={followings.value}
              posts={postCount.value}
              photos={photoCount.value}
              onFollowers={() => navigation.push('FollowerListPage')}
              onFollowings={() => navigation.push('FollowingListPage')}
              onSegment={setProfile}
              onOpenPicture={openImage}
            />
            <ProfileSegments
              segment={profile}
              onSegment={setProfile}
              profile={detailedUserInfo.value}
              posts={posts}
              photos={photos}
              onOpenImage={openImage}
              aboutHeadingEnd={
                <IconButton
                  icon="create"
                  label="Edit profile"
                  variant="outline"
                  size="small"
                  onClick={() => navigation.push('EditProfilePage')}
                />
              }
              renderPost={(post) => (
                <ProfilePostCard
                  key={post.postId}
                  post={post}
                  authorName={user.username}
                  onOpenImage={openImage}
                  onDelete={removePost}
                  onOpenList={goToUserList}
                />
              )}
            />
          </>
        )}
        <FabSpace />
      </Content>
      <Fab icon="add" label="New post" onClick={goToPostPage} inNavigationOnWideScreens />
      {imageViewer}
    </Page>
  );
}
