import { TIMELINE_LIMIT } from '@hearthline/protocol';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useAppServices } from '../../app/services';
import type { FeedPost } from '../../shared/post/feed-post';
import { hasNoPosts } from '../../shared/post/timeline-reply';

export interface TimelinePages {
  /** The posts shown, newest first, or null while none are (loading, no posts, a failed request). */
  posts: readonly FeedPost[] | null;
  /** The latest reply was the no-posts reply. */
  noPosts: boolean;
  /** An older page is on its way. */
  loadingOlder: boolean;
}

const EMPTY: TimelinePages = { posts: null, noPosts: false, loadingOlder: false };

/**
 * The timeline as pages: `refresh` fetches the newest posts (the cards shown so far go at once),
 * `loadOlder` adds the page after the last post shown, until a page comes back short. A reply
 * that arrives after a newer refresh started is dropped.
 */
export function useTimelinePages(uid: string) {
  const { homeService } = useAppServices();
  const [pages, setPages] = useState<TimelinePages>(EMPTY);
  const generation = useRef(0);
  const complete = useRef(false);
  const shown = useRef(pages);
  useLayoutEffect(() => {
    shown.current = pages;
  });

  const refresh = useCallback(() => {
    const request = ++generation.current;
    complete.current = false;
    setPages((current) => ({ ...current, posts: null, loadingOlder: false }));
    homeService.getPosts(uid).then(
      (reply) => {
        if (request !== generation.current) return;
        complete.current = hasNoPosts(reply) || reply.length < TIMELINE_LIMIT;
        setPages(hasNoPosts(reply) ? { ...EMPTY, noPosts: true } : { ...EMPTY, posts: reply });
      },
      // A failed request shows nothing: the column stays empty until the next fetch.
      () => undefined,
    );
  }, [homeService, uid]);

  const loadOlder = useCallback(() => {
    const { posts, loadingOlder } = shown.current;
    const last = posts?.at(-1);
    if (!last || loadingOlder || complete.current) return;
    const request = generation.current;
    setPages((current) => ({ ...current, loadingOlder: true }));
    homeService.getPosts(uid, { side: 'before', cursor: { createdAt: last.createdAt, postId: last.postId } }).then(
      (reply) => {
        if (request !== generation.current) return;
        const older = hasNoPosts(reply) ? [] : reply;
        complete.current = older.length < TIMELINE_LIMIT;
        setPages((current) => {
          const known = new Set(current.posts?.map((post) => post.postId));
          const added = older.filter((post) => !known.has(post.postId));
          return { ...current, posts: [...(current.posts ?? []), ...added], loadingOlder: false };
        });
      },
      // Tried again when the end of the list next comes into view.
      () => {
        if (request === generation.current) setPages((current) => ({ ...current, loadingOlder: false }));
      },
    );
  }, [homeService, uid]);

  return { ...pages, refresh, loadOlder };
}
