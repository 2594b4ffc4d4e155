import type { Overlays } from '../../platform/ui';
import { failureMessage } from '../../shared/feedback/failure-message';
import type { FeedPost } from '../../shared/post/feed-post';
import type { UserService } from '../../shared/profile/user-service';

const TOAST_MS = 4000;

/**
 * Asks, then deletes the post document and, for a post of one's own (not a share, whose pictures
 * are the source post's), its thumbnail and picture. The toast does not wait for the files; a file
 * that could not be removed is told after it. A failed deletion shows nothing: the post stays.
 */
export async function onClickRemovePost(ui: Overlays, userService: UserService, post: FeedPost): Promise<void> {
  if (!(await ui.presentConfirm({ title: 'Delete post?', confirmText: 'Delete' }))) return;
  try {
    await userService.deletePost(post.postId);
  } catch {
    return;
  }
  if (!post.isSharedPost) {
    for (const url of [post.postPicThumb, post.postPic]) {
      if (url) userService.removeImageFromStorage(url).catch((error: unknown) => ui.showToast(failureMessage(error), TOAST_MS));
    }
  }
  ui.showToast('Post has been removed', TOAST_MS);
}
