import { usePageEnter, usePageLeave } from './hooks';
/**
 * The login, sign-up and password-reset pages move every tab bar on screen down out of view while
 * they are shown; the tab bar translates itself by this property.
 */
const TAB_BAR_OFFSET = '--tab-bar-offset';

export function moveTabBarsOut(): void {
  document.documentElement.style.setProperty(TAB_BAR_OFFSET, '56px');
}

export function moveTabBarsBack(): void {
  document.documentElement.style.setProperty(TAB_BAR_OFFSET, '0px');
}

/** While the calling page is shown, tab bars are out of view. Call it before any other enter hook. */
export function useTabBarsMovedOut(): void {
  usePageLeave(moveTabBarsBack);
  usePageEnter(moveTabBarsOut);
}
