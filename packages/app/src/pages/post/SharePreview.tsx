/*
 * Draws the post about to be shared, with its author and, when it is itself a share, the person it
 * was shared from. Both people are live reads of their own. The card waits for the author but not
 * for the other person, whose name is filled in later.
 */
import { useAppServices } from '../../app/services';
import { pushProfile, useNavigation } from '../../app/navigation';
import { staticLive, useLive } from '../../platform/live';
import { Card } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import type { FeedPost } from '../../shared/post/feed-post';
import { listPictureOf } from '../../shared/post/post-picture';
import { PostSummary } from '../../shared/post/PostSummary';
import { userOf } from '../../shared/user/user-reads';

/** The post being shared, as the top of its card shows it. */
export function SharePreview({ source }: { source: FeedPost }) {
  const { backend } = useAppServices();
  const navigation = useNavigation();
  const uid = useSignedInUid();
  const author = useLive(() => userOf(backend, source.postedBy), [backend, source.postedBy]);
  const { whosePost } = source;
  // Needed just for a share of a share; otherwise a constant null keeps the hook call in place
  // without a read.
  const original = useLive(
    () => (source.isSharedPost && whosePost ? userOf(backend, whosePost) : staticLive(null)),
    [backend, source.isSharedPost, whosePost],
  );
  // Nothing is drawn while the author's document is loading or absent, since the summary needs it.
  if (!author.value) return null;

  const openAuthor = () => pushProfile(navigation, uid, source.postedBy);
  // "Bob shared Alice's post.": the name shows once Alice's document has come.
  const sharedFrom = source.isSharedPost && (
    <span>{`\u00a0 shared\u00a0 ${original.value ? `${original.value.username}'s ` : ''} post. `}</span>
  );
  return (
    <Card className="share-preview">
      <h2 className="visually-hidden">The post you are sharing</h2>
      <PostSummary post={source} author={author.value} onAuthorClick={openAuthor} afterName={sharedFrom} picture={listPictureOf(source)} />
    </Card>
  );
}
