export { createNavigator, type Navigator, type NavigatorOptions } from './navigator';
export { NavigatorView } from './navigator-view';
export { useCanGoBack, useIsPageShown, useNavigation, usePageEnter, usePageLeave, usePageParams } from './hooks';
export { useTabStacks, type TabStacks } from './tab-stacks';
export { useTabBarsMovedOut } from './tab-bar-offset';
export type { Navigation, PageDefinition, PageParams, PageRegistry, PageRoute } from './types';
