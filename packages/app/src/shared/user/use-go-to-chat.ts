import { useCallback } from 'react';
import { usePushWhenBuilt } from '../../app/push-when-built';

/** Opens the chat with another user by name; the chat finds the two users' conversation or starts one. */
export function useGoToChat(): (uid: string, username: string) => void {
  const pushWhenBuilt = usePushWhenBuilt();
  return useCallback((uid, username) => pushWhenBuilt('Chats are coming soon.', 'ChatPage', { uid, username }), [pushWhenBuilt]);
}
