/*
 * Shows a post with its comments, oldest first, and takes a new one at the foot of the page. The
 * reads form a chain: the post gives its author's uid, which starts the author's read, and the
 * signed-in uid starts the reader's own. The form can send only when post, author and reader have
 * all come. A sent comment's id is kept in state, and an effect then widens the list until that
 * comment is in it and scrolls down.
 */
import { useEffect, useState } from 'react';
import { postLink } from '../../app/links';
import { useAppServices } from '../../app/services';
import { useNavigation, usePageParams } from '../../app/navigation';
import { LIST_WINDOWS } from '@hearthline/protocol';
import { staticLive, useLive, useLiveWindow } from '../../platform/live';
import { Card, Content, List, ListEnd, Page, PageFooter, PageNotice, TitleBar, useImageViewer, useScrollToBottom } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { failureMessage } from '../../shared/feedback/failure-message';
import { POST_GONE_TEXT } from '../../shared/feedback/missing-texts';
import { postOf } from '../../shared/post/post-reads';
import { CopyLinkButton } from '../../shared/share/CopyLinkButton';
import { userOf } from '../../shared/user/user-reads';
import { fullPictureOf } from '../../shared/post/post-picture';
import { PostSummary } from '../../shared/post/PostSummary';
import { CommentForm } from './CommentForm';
import { CommentRow } from './CommentRow';
import { CommentService } from './comment-service';
import './comments-page.css';

/**
 * Milliseconds the message about a refused comment stays up.
 */
const TOAST_MS = 4000;

export default function CommentsPage() {
  const services = useAppServices();
  const { backend } = services;
  const navigation = useNavigation();
  const { postId } = usePageParams<'CommentsPage'>();
  const uid = useSignedInUid();
  // Built once and kept in state: the service is a dependency of the comments read below, so a new
  // one on each render would start that read again.
  const [commentService] = useState(() => new CommentService(services));
  const { ref, scrollToBottom } = useScrollToBottom();
  const { openImage, imageViewer } = useImageViewer();

  const postRead = useLive(() => postOf(backend, postId), [backend, postId]);
  const post = postRead.value ?? null;
  const authorUid = post?.postedBy ?? null;
  // A hook cannot be skipped while the uid is unknown, so a fixed null is read in its place. Once
  // the post arrives, the changed `authorUid` swaps in the real read.
  const author = useLive(() => (authorUid === null ? staticLive(null) : userOf(backend, authorUid)), [backend, authorUid]);
  const me = useLive(() => (uid === null ? staticLive(null) : userOf(backend, uid)), [backend, uid]);
  // The window passes its current size to the query, and `loadMore` asks for a larger one.
  const comments = useLiveWindow((size) => commentService.getComments(postId, size), [commentService, postId], LIST_WINDOWS.comments);
  const shown = comments.rows;

  // After a send, the page scrolls to the end once the new comment is in the list; in a long
  // thread the list first grows until it holds it.
  const [sentId, setSentId] = useState<string | null>(null);
  // Taken out of `comments` so the effect below depends on these two and not on the whole window
  // object.
  const { loadMore, atMost } = comments;
  useEffect(() => {
    if (sentId === null || !shown) return;
    // New comments come last, so a short window can miss the one just sent. With a window of 20
    // and 50 comments stored, the sent one is the 51st: each run asks for more until it is among
    // the rows. `atMost` ends the growing, and the page then scrolls to the end of what it has.
    if (!shown.some((comment) => comment.commentId === sentId) && !atMost) return loadMore();
    scrollToBottom();
    // Ends the wait. With the id left in place, each later change of the list would scroll the
    // reader down again.
    setSentId(null);
  }, [sentId, shown, atMost, loadMore, scrollToBottom]);

  // Comments on a post that is gone would reach nobody: the page says so and takes no more.
  const removed = postRead.status === 'ready' && post === null;
  const picture = post && fullPictureOf(post);

  const postComment = async (text: string) => {
    // The form's `ready` already asks for reader, author and post, and without a uid the reader is
    // null. The checks here narrow the types for the call below.
    if (!me.value || !author.value || uid === null || !post) return;
    // A refusal (offline, too many comments in a minute, a block) is told; the text stays in the field.
    const sent = await commentService
      .postComment(me.value.username, author.value.playerId, postId, post.postedBy, text, uid)
      .catch((error: unknown) => {
        services.ui.showToast(failureMessage(error), TOAST_MS);
        // Thrown on after the toast, because the form clears its field when the promise resolves
        // and keeps the text when it rejects.
        throw error;
      });
    // Starts the effect above, which looks for this id in the list.
    setSentId(sent);
  };

  // A failed read replaces the whole page. A read that succeeds with null is the other case,
  // `removed`: the page stays, with a notice in place of the post, its comments still listed and
  // no form. This return has to come after all the hooks, which must run on each render.
  if (postRead.status === 'failed') {
    return (
      <Page>
        <TitleBar title="Comments" onBack={navigation.pop} />
        <Content>
          <PageNotice title="This post cannot be opened">{failureMessage(postRead.error)}</PageNotice>
        </Content>
      </Page>
    );
  }

  // The title names the author, so the button waits for the author's record as well as the post.
  const copyLink = post && author.value && (
    <CopyLinkButton url={postLink(window.location.origin, postId)} title={`Post by ${author.value.username}`} size="normal" />
  );

  return (
    <Page>
      <TitleBar title="Comments" onBack={navigation.pop} end={copyLink} />
      <Content ref={ref}>
        {removed ? (
          <PageNotice title={POST_GONE_TEXT} />
        ) : (
          post &&
          author.value && (
            <Card className="comments-post">
              <PostSummary
                post={post}
                author={author.value}
                onAuthorClick={() => navigation.push('UserProfilePage')}
                picture={picture}
                onPictureClick={picture ? () => openImage(picture) : undefined}
              />
            </Card>
          )
        )}
        <List label="Comments">
          {shown?.map((comment) => (
            <CommentRow key={comment.commentId} comment={comment} postId={postId} me={uid ?? ''} />
          ))}
        </List>
        <ListEnd list={comments} count={shown?.length ?? 0} what="comments" />
      </Content>
      {!removed && (
        <PageFooter>
          <CommentForm showSend={Boolean(author.value)} ready={Boolean(me.value && author.value && post)} onSend={postComment} />
        </PageFooter>
      )}
      {imageViewer}
    </Page>
  );
}
