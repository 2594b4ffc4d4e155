import type { PostUserList } from '../../app/page-params';
import type { FeedPost } from './feed-post';

/** What a tap on a post card asks of the page that shows it. */
export interface PostCardHandlers {
  openComments(post: FeedPost): void;
  /** The author's or the source author's profile. */
  openProfile(uid: string): void;
  /** The people behind one of the post's counters. */
  openUserList(postId: string, list: PostUserList): void;
  /** `liked` is the state the button showed; `authorPlayerId` the author's as last delivered. */
  like(post: FeedPost, liked: boolean, authorPlayerId: string | undefined): void;
  share(post: FeedPost): void;
}
