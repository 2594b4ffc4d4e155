/*
 * Draws the row of buttons under a post and passes each tap to the page's handlers, writing
 * nothing itself. Comment and Share need only the post, so they work at once, while the like
 * button first waits for a live read of the user's own like.
 */
import type { UserRecord } from '@hearthline/protocol';
import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { Icon } from '../../platform/ui';
import type { FeedPost } from './feed-post';
import type { PostCardHandlers } from './post-card-handlers';

interface PostCardActionsProps {
  post: FeedPost;
  uid: string;
  author: UserRecord;
  handlers: PostCardHandlers;
}

/** Like, Comment and Share. */
export function PostCardActions({ post, uid, author, handlers }: PostCardActionsProps) {
  return (
    <div className="post-card-actions">
      <LikeButton post={post} uid={uid} authorPlayerId={author.playerId} like={handlers.like} />
      <button type="button" className="post-card-action" onClick={() => handlers.openComments(post)}>
        <Icon name="chatbubbles" size={20} />
        Comment
      </button>
      <button type="button" className="post-card-action" onClick={() => handlers.share(post)}>
        <Icon name="share-alt" size={20} />
        Share
      </button>
    </div>
  );
}

interface LikeButtonProps {
  post: FeedPost;
  uid: string;
  /**
   * Travels with the tap so that the like handler gets the author's player id without reading the
   * user document again.
   */
  authorPlayerId: string;
  like: PostCardHandlers['like'];
}

/** "Unlike" while the signed-in user's like exists, "Like" otherwise; drawn once that is known. */
function LikeButton({ post, uid, authorPlayerId, like }: LikeButtonProps) {
  const { homeService } = useAppServices();
  const likes = useLive(() => homeService.checkIsLiked(post.postId, uid), [homeService, post.postId, uid]);
  // A failed read also keeps this empty slot, so no tap can send a `liked` value that was never
  // read.
  if (likes.status !== 'ready') return <span className="post-card-action" aria-hidden="true" />;
  // No entry gives false and "Like"; one entry gives true and "Unlike". The tap does not flip this
  // value; the label follows the live read.
  const liked = likes.value.length === 1;
  return (
    <button
      type="button"
      className={liked ? 'post-card-action post-card-like post-card-liked' : 'post-card-action post-card-like'}
      onClick={() => like(post, liked, authorPlayerId)}
    >
      <Icon name="heart" size={20} />
      {liked ? 'Unlike' : 'Like'}
    </button>
  );
}
