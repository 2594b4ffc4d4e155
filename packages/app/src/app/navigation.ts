import { useMemo } from 'react';
import { useIsPageRegistered, useNavigation as useStackNavigation, usePageParams as useStackPageParams } from '../platform/navigation';
import type { Navigation, PageParams } from '../platform/navigation';
import type { PageName, PageParamsArgs, PageParamsByName } from './page-params';
import { useAppServices } from './services';

/** A stack of the app's pages: each page is named with the parameters it takes. */
export interface AppNavigation {
  push<Name extends PageName>(name: Name, ...params: PageParamsArgs<Name>): void;
  pop(): void;
  setRoot<Name extends PageName>(name: Name, ...params: PageParamsArgs<Name>): void;
}

/** Said instead of opening a screen this build does not have yet. */
export const SCREEN_NOT_READY_TEXT = 'This screen is not available yet.';
const TOAST_MS = 4000;

/**
 * The stack the calling page lives in, addressed by the app's page names. A page that is not
 * registered yet is named by a toast instead of breaking the tap that asked for it.
 */
export function useNavigation(): AppNavigation {
  const navigation: Navigation<PageName> = useStackNavigation<PageName>();
  const isRegistered = useIsPageRegistered();
  // Read on a tap only: the login screen is also drawn at build time, where no service exists.
  const services = useAppServices();
  return useMemo(() => {
    const ifRegistered = (name: PageName, go: () => void) => {
      if (isRegistered(name)) go();
      else services.ui.showToast(SCREEN_NOT_READY_TEXT, TOAST_MS);
    };
    return {
      push: (name: PageName, params?: PageParams) => ifRegistered(name, () => navigation.push(name, params)),
      pop: () => navigation.pop(),
      setRoot: (name: PageName, params?: PageParams) => ifRegistered(name, () => navigation.setRoot(name, params)),
    };
  }, [navigation, isRegistered, services]);
}

/** The parameters the calling page was shown with; a page names itself: `usePageParams<'ChatPage'>()`. */
export function usePageParams<Name extends PageName>(): PageParamsByName[Name] {
  return useStackPageParams<PageParamsByName[Name]>();
}
