import { useCallback } from 'react';
import { useNavigation } from './navigation';
import type { PageName, PageParamsArgs } from './page-params';
import { pages } from './pages';
import { useAppServices } from './services';

const TOAST_MS = 4000;

/** Whether a page's code is in this build of the app. */
export function isPageBuilt(name: PageName): boolean {
  return pages[name] !== undefined;
}

/**
 * A push of a page that another part of the app brings (the chat, the composer, the settings). By
 * name, so it opens the page as soon as that page is registered; until then it tells the person
 * that the page is coming instead of failing.
 */
export function usePushWhenBuilt(): <Name extends PageName>(comingText: string, name: Name, ...params: PageParamsArgs<Name>) => void {
  const navigation = useNavigation();
  const { ui } = useAppServices();
  return useCallback(
    (comingText, name, ...params) => {
      if (isPageBuilt(name)) navigation.push(name, ...params);
      else ui.showToast(comingText, TOAST_MS);
    },
    [navigation, ui],
  );
}
