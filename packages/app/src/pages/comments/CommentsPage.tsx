import { useEffect, useState } from 'react';
import { useAppServices } from '../../app/services';
import { tellingIfOffline } from '../../shared/feedback/offline-refusal';
import { useNavigation, usePageParams } from '../../app/navigation';
import { staticLive, useLive } from '../../platform/live';
import { Card, Content, List, Page, PageFooter, TitleBar, useImageViewer, useScrollToBottom } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { fullPictureOf } from '../../shared/post/post-picture';
import { PostSummary } from '../../shared/post/PostSummary';
import { CommentForm } from './CommentForm';
import { CommentRow } from './CommentRow';
import { CommentService } from './comment-service';
import './comments-page.css';

export default function CommentsPage() {
  const services = useAppServices();
  const { homeService } = services;
  const navigation = useNavigation();
  const { post } = usePageParams<'CommentsPage'>();
  const uid = useSignedInUid();
  const [commentService] = useState(() => new CommentService(services));
  const { ref, scrollToBottom } = useScrollToBottom();
  const { openImage, imageViewer } = useImageViewer();

  const author = useLive(() => homeService.getUserInfo(post.postedBy), [homeService, post.postedBy]);
  const me = useLive(() => (uid === null ? staticLive(null) : homeService.getUserInfo(uid)), [homeService, uid]);
  const exists = useLive(() => commentService.postExists(post.postId), [commentService, post.postId]);
  const comments = useLive(() => commentService.getComments(post.postId), [commentService, post.postId]);

  // After a send, the page scrolls to the end once the new comment is in the list.
  const [sentId, setSentId] = useState<string | null>(null);
  useEffect(() => {
    if (sentId === null || !comments.value?.some((comment) => comment.commentId === sentId)) return;
    scrollToBottom();
    setSentId(null);
  }, [sentId, comments.value, scrollToBottom]);

  // Comments on a post that is gone would reach nobody: the page says so and takes no more.
  const removed = exists.value === false;
  const picture = fullPictureOf(post);

  const postComment = async (text: string) => {
    if (!me.value || !author.value || uid === null) return;
    setSentId(await tellingIfOffline(services.ui, commentService.postComment(me.value.username, author.value.playerId, post.postId, post.postedBy, text, uid)));
  };

  return (
    <Page>
      <TitleBar title="Comments" onBack={navigation.pop} />
      <Content ref={ref}>
        {removed ? (
          <p className="comments-removed" role="status">
            Post was removed
          </p>
        ) : (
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
          {comments.value?.map((comment) => <CommentRow key={comment.commentId} comment={comment} />)}
        </List>
      </Content>
      {!removed && (
        <PageFooter>
          <CommentForm showSend={Boolean(author.value)} ready={Boolean(me.value && author.value && exists.value)} onSend={postComment} />
        </PageFooter>
      )}
      {imageViewer}
    </Page>
  );
}
