import type { UserRecord } from '@hearthline/protocol';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { pushProfile, useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { tellingIfOffline } from '../../shared/feedback/offline-refusal';
import type { PostCardHandlers } from '../../shared/post/post-card-handlers';

export interface HomeActions extends PostCardHandlers {
  /** The composer for a new post. */
  goToPostPage(): void;
  goToProfile(): void;
  goToMessage(): void;
}

/**
 * What the home page's taps do. Likes and unlikes report no failure but being offline: the button
 * goes on showing what its live read delivers. The handlers stay the same object while the page lives, so a card
 * is not drawn again when the user's document changes.
 */
export function useHomeActions(uid: string, me: UserRecord | null): HomeActions {
  const { homeService, ui } = useAppServices();
  const navigation = useNavigation();
  const latestMe = useRef(me);
  useLayoutEffect(() => {
    latestMe.current = me;
  });

  return useMemo<HomeActions>(
    () => ({
      like(post, liked, authorPlayerId) {
        const done = liked
          ? homeService.unlikePost(post.postId, uid)
          : homeService.likePost(latestMe.current?.username ?? '', authorPlayerId, post.postId, post.postedBy, uid);
        tellingIfOffline(ui, done).catch(() => undefined);
      },
      openComments: (post) => navigation.push('CommentsPage', { postId: post.postId }),
      openProfile: (id) => pushProfile(navigation, uid, id),
      openUserList: (postId, list) => navigation.push('UserListPage', { list, postId }),
      share: (post) => navigation.push('PostPage', { sharedPostId: post.postId }),
      goToPostPage: () => navigation.push('PostPage'),
      goToProfile: () => navigation.push('UserProfilePage'),
      goToMessage: () => navigation.push('MessagePage'),
    }),
    [homeService, navigation, ui, uid],
  );
}
