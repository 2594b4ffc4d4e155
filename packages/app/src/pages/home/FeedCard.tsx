import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { Card } from '../../platform/ui';
import type { FeedPost } from '../../shared/post/feed-post';
import type { PostCardHandlers } from '../../shared/post/post-card-handlers';
import { PostCard } from '../../shared/post/PostCard';

export const REMOVED_POST_TEXT = 'Post was removed';

/** A card of the feed; a post deleted while it is listed says so in its place, with nothing to tap. */
export function FeedCard({ post, uid, handlers }: { post: FeedPost; uid: string; handlers: PostCardHandlers }) {
  const { homeService } = useAppServices();
  const exists = useLive(() => homeService.checkPostExists(post.postId), [homeService, post.postId]);
  if (exists.value === false) {
    return (
      <Card className="home-removed-post">
        <p>{REMOVED_POST_TEXT}</p>
      </Card>
    );
  }
  return <PostCard post={post} uid={uid} handlers={handlers} />;
}
