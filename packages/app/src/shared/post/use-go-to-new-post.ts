import { usePushWhenBuilt } from '../../app/push-when-built';

/** Opens the composer for a new post (never a share). */
export function useGoToNewPost(): () => void {
  const pushWhenBuilt = usePushWhenBuilt();
  return () => pushWhenBuilt('Writing posts is coming soon.', 'PostPage');
}
