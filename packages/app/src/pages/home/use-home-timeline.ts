import type { UserRecord } from '@hearthline/protocol';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { isCutOff, useConnectionState, useLive } from '../../platform/live';
import type { FeedPost } from '../../shared/post/feed-post';
import { hasNoPosts } from '../../shared/post/timeline-reply';

export const PREPARING_TEXT = 'Preparing! Please wait...';

export interface HomeTimelineState {
  /** The signed-in user's document as last delivered; null when it does not exist. */
  me: UserRecord | null;
  /** The timeline's posts, or null while none are shown (loading, no posts, a failed request). */
  posts: readonly FeedPost[] | null;
  /** The latest reply was the no-posts reply. */
  noPosts: boolean;
  /** Fetches the timeline again. */
  refresh(): void;
}

/**
 * The signed-in user's document, and the timeline fetched again at every delivery of it. A new
 * fetch clears the cards at once; a reply that arrives after a newer fetch started is dropped.
 * Until the document first arrives a loading indicator covers the screen, unless the backend is out
 * of reach (offline): then the page shows what it has under the app's offline notice, and fills in
 * once the connection is back. If the document's watch fails, the user is sent to the login page.
 */
export function useHomeTimeline(uid: string): HomeTimelineState {
  const { homeService, ui, backend } = useAppServices();
  const cutOff = isCutOff(useConnectionState(backend.connection));
  const navigation = useNavigation();
  const user = useLive(() => homeService.getUserInfo(uid), [homeService, uid]);
  const [timeline, setTimeline] = useState<{ posts: readonly FeedPost[] | null; noPosts: boolean }>({ posts: null, noPosts: false });
  const latestRequest = useRef(0);

  const refresh = useCallback(() => {
    const request = ++latestRequest.current;
    setTimeline((current) => ({ ...current, posts: null }));
    homeService.getPosts(uid).then(
      (reply) => {
        if (request !== latestRequest.current) return;
        setTimeline(hasNoPosts(reply) ? { posts: null, noPosts: true } : { posts: reply, noPosts: false });
      },
      // A failed request shows nothing: the column stays empty until the next fetch.
      () => undefined,
    );
  }, [homeService, uid]);

  const preparing = user.status === 'loading' && !cutOff;
  useEffect(() => (preparing ? ui.presentLoading(PREPARING_TEXT) : undefined), [ui, preparing]);

  useEffect(() => {
    if (user.status === 'loading') return;
    if (user.status === 'failed') navigation.setRoot('LoginPage');
    else refresh();
  }, [user, navigation, refresh]);

  return { me: user.value ?? null, ...timeline, refresh };
}
