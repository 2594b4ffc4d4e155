import type { TabBarTab } from '../platform/ui';
import type { PageName } from './page-params';

/** The tab bar's tabs, left to right, each with the page at the root of its stack. */
export const TABS = [
  { title: 'Home', icon: 'home', root: 'HomePage' },
  { title: 'Notifications', icon: 'notifications', root: 'NotificationPage' },
  { title: 'Search', icon: 'search', root: 'SearchPage' },
  { title: 'Profile', icon: 'person', root: 'UserProfilePage' },
] as const satisfies readonly (TabBarTab & { root: PageName })[];

export type TabRoot = (typeof TABS)[number]['root'];

export const TAB_ROOTS: readonly PageName[] = TABS.map((tab) => tab.root);
