import { useCallback } from 'react';
import { useNavigation } from '../../app/navigation';

/** Opens the chat with another user by name; the chat finds the two users' conversation or starts one. */
export function useGoToChat(): (uid: string, username: string) => void {
  const navigation = useNavigation();
  return useCallback((uid, username) => navigation.push('ChatPage', { uid, username }), [navigation]);
}
