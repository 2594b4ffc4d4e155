import { useNavigation as useStackNavigation, usePageParams as useStackPageParams } from '../platform/navigation';
import type { Navigation, Route } from '../platform/navigation';
import type { PageName, PageParamsArgs, PageParamsByName } from './page-params';

/** A stack of the app's pages: each page is named with the parameters it takes. */
export interface AppNavigation {
  push<Name extends PageName>(name: Name, ...params: PageParamsArgs<Name>): void;
  pop(): void;
  setRoot<Name extends PageName>(name: Name, ...params: PageParamsArgs<Name>): void;
  open(route: Route<PageName>): void;
}

/** The stack the calling page lives in, addressed by the app's page names. */
export function useNavigation(): AppNavigation {
  const navigation: Navigation<PageName> = useStackNavigation<PageName>();
  return navigation;
}

/** Opens a person's profile: the signed-in user's own page for themselves, anyone else's otherwise. */
export function pushProfile(navigation: AppNavigation, signedInUid: string | null, uid: string): void {
  if (uid === signedInUid) navigation.push('UserProfilePage');
  else navigation.push('OthersProfilePage', { uid });
}

/** The parameters the calling page was shown with; a page names itself: `usePageParams<'ChatPage'>()`. */
export function usePageParams<Name extends PageName>(): PageParamsByName[Name] {
  return useStackPageParams<PageParamsByName[Name]>();
}
