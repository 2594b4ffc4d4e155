import { useRef, useState } from 'react';
import { usePageEnter } from '../../platform/navigation';
import { Content, Fab, Page, PullToRefresh, TitleBar, VirtualList } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { useSignedOutGuard } from '../../shared/account/use-signed-out-guard';
import { FeedCard } from './FeedCard';
import { NewPostsPrompt } from './NewPostsPrompt';
import { PromptCard } from './PromptCard';
import { MessagesButton, NotificationCountPublisher } from './EntryWatches';
import { useHomeActions } from './use-home-actions';
import { useKeptAway } from '../../shared/user/use-kept-away';
import { useHomeTimeline } from './use-home-timeline';
import './home-page.css';

export const NO_POSTS_TEXT = 'No posts are there. Start following user to see their post.';
export const LOADING_OLDER_TEXT = 'Loading older posts...';
/** A first guess of a card's height; each card is measured once drawn. */
const CARD_HEIGHT_GUESS = 360;
/** Cards are tall: a few beyond each edge keep scrolling smooth without holding many live reads. */
const CARDS_BEYOND_SCREEN = 3;

export default function HomePage() {
  useSignedOutGuard();
  const uid = useSignedInUid();
  // Signed out: the guard shows the login page before this is painted.
  if (uid === null) {
    return (
      <Page>
        <TitleBar title="Timeline" />
      </Page>
    );
  }
  return <HomeFeed uid={uid} />;
}

function HomeFeed({ uid }: { uid: string }) {
  const { me, posts: fetched, noPosts, loadingOlder, newerCount, refresh, loadOlder } = useHomeTimeline(uid);
  // A block or a mute takes the person's cards away at once; the next fetch leaves them out too.
  const { blocked, muted } = useKeptAway(uid);
  const posts = fetched && fetched.filter((post) => !blocked.has(post.postedBy) && !muted.has(post.postedBy));
  const actions = useHomeActions(uid, me);
  const content = useRef<HTMLElement>(null);
  // Each entry of the page starts the marker's and the badge's watches anew.
  const [entries, setEntries] = useState(0);
  usePageEnter(() => setEntries((count) => count + 1));
  const showNewer = () => {
    refresh();
    content.current?.scrollTo({ top: 0 });
  };

  return (
    <Page>
      <TitleBar title="Timeline" end={<MessagesButton key={entries} uid={uid} onClick={actions.goToMessage} />} />
      <NotificationCountPublisher key={entries} uid={uid} />
      <Content ref={content}>
        <NewPostsPrompt count={newerCount} onShow={showNewer} />
        <PullToRefresh
          pullingText="Pull to refresh"
          refreshingText="Refreshing..."
          onRefresh={() => {
            // The gesture ends once the request is on its way, not when its reply comes.
            refresh();
            return Promise.resolve();
          }}
        >
          <div className="home-feed">
            <PromptCard me={me} onAvatar={actions.goToProfile} onText={actions.goToPostPage} />
            {noPosts && <p className="home-no-posts">{NO_POSTS_TEXT}</p>}
            {posts && (
              <VirtualList
                items={posts}
                getKey={(post) => post.postId}
                estimateSize={CARD_HEIGHT_GUESS}
                overscan={CARDS_BEYOND_SCREEN}
                role="feed"
                label="Posts"
                onNearEnd={loadOlder}
                renderItem={(post) => <FeedCard post={post} uid={uid} handlers={actions} />}
              />
            )}
            {loadingOlder && (
              <p className="home-loading-older" role="status">
                {LOADING_OLDER_TEXT}
              </p>
            )}
          </div>
        </PullToRefresh>
      </Content>
      <Fab icon="add" label="New post" onClick={actions.goToPostPage} inNavigationOnWideScreens />
    </Page>
  );
}
