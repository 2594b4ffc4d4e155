import { useEffect, useState } from 'react';
import { useAppServices } from '../../app/services';
import { useIsPageShown } from '../../platform/navigation';
import type { FeedPost } from '../../shared/post/feed-post';
import { hasNoPosts } from '../../shared/post/timeline-reply';

/** How often the open feed asks whether newer posts have come. */
export const NEWER_POSTS_CHECK_MS = 10_000;

/**
 * How many posts came since the newest one shown (or since the no-posts reply), asked at once
 * and then every few seconds while the page is on screen. The list itself is never replaced by
 * this: the page offers the newer posts and shows them on a tap.
 */
export function useNewerPosts(uid: string, newest: FeedPost | undefined, noPosts: boolean): number {
  const { homeService } = useAppServices();
  const shown = useIsPageShown();
  const since = newest ? `${newest.createdAt}:${newest.postId}` : noPosts ? 'none' : null;
  const [found, setFound] = useState<{ since: string | null; count: number }>({ since: null, count: 0 });

  useEffect(() => {
    if (!shown || since === null) return;
    let stopped = false;
    const check = () => {
      const reply = newest
        ? homeService.getPosts(uid, { side: 'after', cursor: { createdAt: newest.createdAt, postId: newest.postId } })
        : homeService.getPosts(uid);
      reply.then(
        (posts) => {
          if (!stopped) setFound({ since, count: hasNoPosts(posts) ? 0 : posts.length });
        },
        // Asked again at the next turn.
        () => undefined,
      );
    };
    check();
    const timer = setInterval(check, NEWER_POSTS_CHECK_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
    // `since` names `newest` exactly.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [homeService, uid, shown, since]);

  return found.since === since ? found.count : 0;
}
