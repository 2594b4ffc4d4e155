import { useNavigation } from '../../app/navigation';

/** Opens the composer for a new post (never a share). */
export function useGoToNewPost(): () => void {
  const navigation = useNavigation();
  return () => navigation.push('PostPage');
}
