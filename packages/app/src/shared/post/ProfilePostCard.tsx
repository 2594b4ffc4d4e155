import { Card, IconButton, RelativeTime } from '../../platform/ui';
import type { PostUserList } from '../../app/page-params';
import type { FeedPost } from './feed-post';
import { PostCardCounts } from './PostCardCounts';
import { listPictureOf } from './post-picture';
import { PostImage } from './PostImage';
import { PostText } from './PostText';
import './profile-post-card.css';

export interface ProfilePostCardProps {
  post: FeedPost;
  /** The profile's user, for the picture's text alternative. */
  authorName: string | undefined;
  onOpenImage(src: string): void;
  /** The own profile's top line: the post's age and its delete button. */
  onDelete?: (post: FeedPost) => void;
  /** Makes the counters open the users behind them. */
  onOpenList?: (postId: string, list: PostUserList) => void;
}

/** What a shared post's author wrote, when they wrote anything; else the post's own text. */
export function shownPostText(post: Pick<FeedPost, 'postText' | 'oldPostText'>): string | null {
  return post.oldPostText ? post.oldPostText : post.postText;
}

/** A post on a profile: the post card without its author line and buttons. */
export function ProfilePostCard({ post, authorName, onOpenImage, onDelete, onOpenList }: ProfilePostCardProps) {
  const picture = listPictureOf(post);
  const text = shownPostText(post);
  return (
    <Card className="profile-post-card">
      {onDelete && (
        <div className="profile-post-top">
          <RelativeTime timestamp={post.createdAt} className="profile-post-time" />
          <IconButton icon="close" label="Delete post" size="small" onClick={() => onDelete(post)} />
        </div>
      )}
      {/* Opens the picture as the card shows it. */}
      {picture !== null && <PostImage post={post} authorName={authorName} onClick={() => onOpenImage(picture)} />}
      {text && <PostText text={text} className="profile-post-text" />}
      <PostCardCounts postId={post.postId} likeIcon="heart" onOpenList={onOpenList && ((list) => onOpenList(post.postId, list))} />
    </Card>
  );
}
