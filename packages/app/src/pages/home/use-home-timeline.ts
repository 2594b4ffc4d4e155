import type { UserRecord } from '@hearthline/protocol';
import { useEffect, useRef } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { isCutOff, useConnectionState, useLive } from '../../platform/live';
import type { FeedPost } from '../../shared/post/feed-post';
import { useNewerPosts } from './use-newer-posts';
import { useTimelinePages } from './use-timeline-pages';

export const PREPARING_TEXT = 'Preparing! Please wait...';

export interface HomeTimelineState {
  /** The signed-in user's document as last delivered; null when it does not exist. */
  me: UserRecord | null;
  /** The timeline's posts, or null while none are shown (loading, no posts, a failed request). */
  posts: readonly FeedPost[] | null;
  /** The latest reply was the no-posts reply. */
  noPosts: boolean;
  /** An older page is on its way. */
  loadingOlder: boolean;
  /** How many posts came since the newest one shown. */
  newerCount: number;
  /** Fetches the timeline again. */
  refresh(): void;
  /** Adds the posts older than the last one shown. */
  loadOlder(): void;
}

/**
 * The signed-in user's document, and the timeline: fetched at once beside the document's watch,
 * and again at every later delivery of it. Until the document first arrives a loading indicator
 * covers the screen, unless the backend is out of reach (offline): then the page shows what it has
 * under the app's offline notice, and fills in once the connection is back. If the document's watch
 * fails, the user is sent to the login page.
 */
export function useHomeTimeline(uid: string): HomeTimelineState {
  const { homeService, ui, backend } = useAppServices();
  const connection = useConnectionState(backend.connection);
  const cutOff = isCutOff(connection);
  const navigation = useNavigation();
  const user = useLive(() => homeService.getUserInfo(uid), [homeService, uid]);
  const { refresh, ...pages } = useTimelinePages(uid);
  const newerCount = useNewerPosts(uid, pages.posts?.[0], pages.noPosts);

  const preparing = user.status === 'loading' && !cutOff;
  useEffect(() => (preparing ? ui.presentLoading(PREPARING_TEXT) : undefined), [ui, preparing]);

  // The first request does not wait for the user's document: both are on their way at once.
  useEffect(refresh, [refresh]);
  const deliveries = useRef(0);
  useEffect(() => {
    if (user.status === 'loading') return;
    if (user.status === 'failed') navigation.setRoot('LoginPage');
    else if ((deliveries.current += 1) > 1) refresh();
  }, [user, navigation, refresh]);

  // A request made while the backend was out of reach has failed: the timeline comes once it is back.
  const missed = useRef(false);
  useEffect(() => {
    if (isCutOff(connection)) missed.current = true;
    else if (connection === 'connected' && missed.current) {
      missed.current = false;
      refresh();
    }
  }, [connection, refresh]);

  return { me: user.value ?? null, ...pages, newerCount, refresh };
}
