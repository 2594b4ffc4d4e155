import { useNavigation as useStackNavigation } from '../platform/navigation';
import type { Navigation } from '../platform/navigation';
import type { PageName } from './pages';

/** The stack the calling page lives in, addressed by the app's page names. */
export const useNavigation: () => Navigation<PageName> = useStackNavigation;
