/*
 * Draws one post by joining the record handed in with its author's user document, read live
 * through the home service. The post's own fields supply text, picture and age, while the author's
 * document supplies the name shown and the player id the like button needs. Taps on the post leave
 * through `handlers`, so the page decides where they lead; only the link copying and the report
 * panel are handled inside the card. A shared post adds a second live read, for the name of the
 * user it came from.
 */
import { paths } from '@hearthline/protocol';
import { useState } from 'react';
import { postLink } from '../../app/links';
import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { Card, IconButton } from '../../platform/ui';
import { ReportPanel } from '../report/ReportPanel';
import type { FeedPost } from './feed-post';
import type { PostCardHandlers } from './post-card-handlers';
import { PostAuthorLine } from './PostAuthorLine';
import { PostCardActions } from './PostCardActions';
import { PostCardCounts } from './PostCardCounts';
import { PostImage } from './PostImage';
import { PostText } from './PostText';
import { CopyLinkButton } from '../share/CopyLinkButton';
import './post-card.css';

export interface PostCardProps {
  post: FeedPost;
  /** The signed-in user, whose like the button shows. */
  uid: string;
  handlers: PostCardHandlers;
}

/**
 * A post of the home feed: author, age, picture, text, live counts and the like, comment and share
 * buttons. Drawn once its author's document has been delivered; a post without one is not drawn.
 */
export function PostCard({ post, uid, handlers }: PostCardProps) {
  const { homeService } = useAppServices();
  // Stands above the early returns because React needs the same hooks to run in the same order on
  // every render.
  const author = useLive(() => homeService.getUserInfo(post.postedBy), [homeService, post.postedBy]);
  const [reporting, setReporting] = useState(false);
  // Holds the card's place while its author loads, so a list does not draw every card behind it meanwhile.
  if (author.status === 'loading') return <div className="post-card-pending" aria-hidden="true" />;
  // Past this line `author.value` is a record, which the byline, the report target's name and the
  // like button rely on. A failed read and an absent document end the same way, with no card and
  // no message.
  if (author.status === 'failed' || author.value === null) return null;
  const openComments = () => handlers.openComments(post);

  // For a share, the sharer's own text comes above the rule and `oldPostText` below it. Either
  // text is left out when empty, but the rule is drawn for every share.
  return (
    <Card className="post-card">
      <PostAuthorLine
        author={author.value}
        createdAt={post.createdAt}
        onAuthorClick={() => handlers.openProfile(post.postedBy)}
        afterName={post.isSharedPost && <SharedFrom whosePost={post.whosePost} openProfile={handlers.openProfile} />}
        end={
          <>
            <CopyLinkButton url={postLink(window.location.origin, post.postId)} title={`Post by ${author.value.username}`} />
            {post.postedBy !== uid && (
              <IconButton
                icon="flag"
                label="Report post"
                size="small"
                aria-expanded={reporting}
                onClick={() => setReporting((open) => !open)}
              />
            )}
          </>
        }
      />
      {reporting && (
        <ReportPanel
          target={{ kind: 'post', path: paths.post(post.postId), subject: post.postedBy, excerpt: post.postText ?? '' }}
          subjectName={author.value.username}
          onClose={() => setReporting(false)}
        />
      )}
      <PostImage post={post} authorName={author.value.username} onClick={openComments} />
      {post.postText && <PostText text={post.postText} onClick={openComments} />}
      {post.isSharedPost && (
        <>
          <hr className="post-card-rule" />
          {post.oldPostText && <PostText text={post.oldPostText} onClick={openComments} />}
        </>
      )}
      <PostCardCounts postId={post.postId} onOpenList={(list) => handlers.openUserList(post.postId, list)} />
      <PostCardActions post={post} uid={uid} author={author.value} handlers={handlers} />
    </Card>
  );
}

/** The rest of a share's line: " shared ", the source author's name once delivered, " post. ". */
function SharedFrom({ whosePost, openProfile }: { whosePost: string | null; openProfile(uid: string): void }) {
  // With a source author named Bob the line reads "shared Bob's post."; with `whosePost` null, or
  // before the name arrives, it reads "shared post."
  return (
    <span className="post-card-shared-from">
      {'\u00a0 shared \u00a0'}
      {whosePost !== null && <SourceAuthor uid={whosePost} openProfile={openProfile} />}
      {' post. '}
    </span>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally: `SharedFrom` mounts it
 * only when there is a uid to read.
 */
function SourceAuthor({ uid, openProfile }: { uid: string; openProfile(uid: string): void }) {
  const { homeService } = useAppServices();
  const source = useLive(() => homeService.getUserInfo(uid), [homeService, uid]);
  // Loading, failed and absent all drop just the name and its "'s"; the rest of the card stays.
  if (source.status !== 'ready' || source.value === null) return null;
  return (
    <>
      <button type="button" className="post-author-name" onClick={() => openProfile(uid)}>
        <bdi>{source.value.username}</bdi>
      </button>
      {"'s "}
    </>
  );
}
