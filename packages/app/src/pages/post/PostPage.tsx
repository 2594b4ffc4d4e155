/*
 * Composes a new post, or a share when the page is opened with a `sharedPostId`. For a share it
 * reads the source post and then that post's author, and it holds "Post" back until what the share
 * needs has arrived. The text and picture live in this page's state, while the service publishes
 * them, shows the outcome and closes the page. Leaving the page aborts the publication under way.
 */
import { useState } from 'react';
import { useAppServices } from '../../app/services';
import { useNavigation, usePageParams } from '../../app/navigation';
import { staticLive, useLive } from '../../platform/live';
import { usePageLeave } from '../../platform/navigation';
import { Card, Content, Page, PageNotice, TitleBar } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { NO_ID } from '../../shared/device/device-state';
import { failureMessage } from '../../shared/feedback/failure-message';
import { POST_GONE_TEXT } from '../../shared/feedback/missing-texts';
import { postOf } from '../../shared/post/post-reads';
import { userOf } from '../../shared/user/user-reads';
import { UserAvatar } from '../../shared/user/UserAvatar';
import { ComposerOptions } from './ComposerOptions';
import { PostService } from './post-service';
import { SharePreview } from './SharePreview';
import { readPicturePreview } from './read-picture';
import './post-page.css';

export default function PostPage() {
  const services = useAppServices();
  const { backend, config } = services;
  const navigation = useNavigation();
  const { sharedPostId } = usePageParams<'PostPage'>();
  const uid = useSignedInUid();
  // One service for the page's lifetime: it holds the abort controller of the running publication,
  // so `leave` must reach the same instance that started it.
  const [postService] = useState(() => new PostService({ ...services, navigation, thumbnailWaitMs: config.thumbnailWaitMs }));
  usePageLeave(() => postService.leave());

  // Taken from the parameter, not from the loaded post, so the page already behaves as a share
  // while the source is loading.
  const sharing = sharedPostId !== undefined;
  const [showTextArea, setShowTextArea] = useState(sharing);
  const [postText, setPostText] = useState('');
  // File and preview address are set together, so the picture shown is the one that gets uploaded.
  const [picture, setPicture] = useState<{ file: File; url: string } | null>(null);

  // Hooks cannot be called conditionally, so a new post reads a constant null instead. The two
  // reads below do the same.
  const sourceRead = useLive(
    () => (sharedPostId === undefined ? staticLive(null) : postOf(backend, sharedPostId)),
    [backend, sharedPostId],
  );
  const source = sourceRead.value ?? null;
  // Null until the source arrives; the change to a uid then restarts the author's read below.
  const sourceAuthorUid = source?.postedBy ?? null;
  const me = useLive(() => (uid === null ? staticLive(null) : userOf(backend, uid)), [backend, uid]);
  const sourceAuthor = useLive(
    () => (sourceAuthorUid === null ? staticLive(null) : userOf(backend, sourceAuthorUid)),
    [backend, sourceAuthorUid],
  );
  // Falls back to `NO_ID` while the author is loading, missing or without an id; the share is
  // still stored, but no push is sent.
  const playerId = sourceAuthor.value?.playerId ?? NO_ID;
  const isImgPost = source ? source.isImgPost : picture !== null;

  // The picture changes only after its preview was read, so a file that fails leaves the earlier
  // choice in place.
  const onPictureChosen = (file: File) => {
    readPicturePreview(file).then(
      (url) => setPicture({ file, url }),
      () => services.ui.showToast('This picture could not be read. Please choose another one.', 4000),
    );
  };

  // The promises are dropped with `void` because both service calls show their own outcome and
  // never reject.
  const postStatus = () => {
    if (uid === null) return;
    if (source) {
      // The push names the sharer as their document last had it; "Post" waits for it.
      if (!me.value) return;
      void postService.postSharedStatus({ source, uid, text: postText, sharerName: me.value.username, authorPlayerId: playerId });
    } else {
      void postService.postNewStatus({ uid, text: postText, picture: picture?.file ?? null });
    }
  };

  // Not loading and still no source means either a failed read or a removed post; the status picks
  // the notice.
  if (sharing && sourceRead.status !== 'loading' && source === null) {
    return (
      <Page>
        <TitleBar title="Post" onBack={navigation.pop} />
        <Content>
          {sourceRead.status === 'failed' ? (
            <PageNotice title="This post cannot be opened">{failureMessage(sourceRead.error)}</PageNotice>
          ) : (
            <PageNotice title={POST_GONE_TEXT}>There is nothing left to share.</PageNotice>
          )}
        </Content>
      </Page>
    );
  }

  // A picture makes the text optional. An empty text with no picture keeps "Post" disabled, while
  // sharing a picture post with no text enables it once the user's document and the source are
  // there.
  return (
    <Page>
      <TitleBar title="Post" onBack={navigation.pop} />
      <Content>
        <div className="composer">
          {me.value && (
            <Card className="composer-me-card">
              <button type="button" className="composer-me" onClick={() => navigation.push('UserProfilePage')}>
                <UserAvatar user={me.value} size="medium" alt="" />
                <bdi className="composer-me-name">{me.value.username}</bdi>
              </button>
            </Card>
          )}
          {source && <SharePreview source={source} />}
          <ComposerOptions
            sharing={sharing}
            showTextArea={showTextArea}
            onShowTextArea={() => setShowTextArea(true)}
            text={postText}
            onTextChange={setPostText}
            pictureUrl={picture?.url ?? null}
            onPictureChosen={onPictureChosen}
            canPost={uid !== null && (isImgPost || postText !== '') && (!sharing || Boolean(me.value && source))}
            onPost={postStatus}
          />
        </div>
      </Content>
    </Page>
  );
}
