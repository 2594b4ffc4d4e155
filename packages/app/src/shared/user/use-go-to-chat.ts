import { useCallback } from 'react';
import { useNavigation } from '../../app/navigation';

/** Opens the chat with another user; the chat finds the two users' conversation or starts one. */
export function useGoToChat(): (uid: string) => void {
  const navigation = useNavigation();
  return useCallback((uid) => navigation.push('ChatPage', { uid }), [navigation]);
}
