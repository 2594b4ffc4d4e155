export { createNavigator, type Navigator, type NavigatorOptions } from './navigator';
export { NavigatorView } from './navigator-view';
export { useCanGoBack, useIsPageShown, useNavigation, usePageEnter, usePageLeave, usePageParams } from './hooks';
export { useTabStacks, type TabStacks } from './tab-stacks';
export { useTabBarsMovedOut } from './tab-bar-offset';
export type { AddressParams, Navigation, PageDefinition, PageParams, PageRegistry, PageRoute, Route } from './types';
export { readAddress } from './address';
export { idParams, isAddressId } from './address-params';
