import { readAddress } from '../platform/navigation/address';
import type { Navigation, PageRoute, Route } from '../platform/navigation/types';
import type { PageName } from './page-params';
import { addressTo } from './links';
import type { SignInDestination } from './sign-in-destination';
import { pages } from './pages';
import { SIGNED_OUT_SEGMENTS } from './signed-out-pages';
import { TAB_ROOTS } from './tabs';

const SIGNED_OUT_PAGES: ReadonlySet<PageName> = new Set(Object.keys(SIGNED_OUT_SEGMENTS) as PageName[]);

export const SIGNED_OUT_ROUTE: Route<PageName> = { root: { name: 'LoginPage' }, pushes: [] };
export const SIGNED_IN_ROUTE: Route<PageName> = { root: { name: 'TabsPage' }, tab: 'HomePage', pushes: [] };

export interface AddressRoute {
  route: Route<PageName>;
  /** The address names signed-in pages, and nobody is signed in: it is for after the log-in. */
  needsSignIn: boolean;
}

/**
 * What an address shows on this device. Signed in, it opens the tab bar at the tab it names (the
 * home tab when it names none) with the rest of its pages on that tab's stack, so back leads down
 * through them to the tab's root; signed out, only the account pages open, and any other address
 * shows the login page and waits for the log-in.
 */
export function routeOfAddress(pathname: string, signedInUid: string | null): AddressRoute {
  const steps = readAddress(pathname, pages);
  const [first] = steps;
  if (first && SIGNED_OUT_PAGES.has(first.name)) {
    return { route: signedInUid === null ? { root: first, pushes: [] } : SIGNED_IN_ROUTE, needsSignIn: false };
  }
  if (signedInUid === null) return { route: SIGNED_OUT_ROUTE, needsSignIn: steps.length > 0 };
  return { route: signedInRoute(steps, signedInUid), needsSignIn: false };
}

function signedInRoute(steps: readonly PageRoute<PageName>[], uid: string): Route<PageName> {
  const inTabs = steps[0]?.name === 'TabsPage' ? steps.slice(1) : steps;
  const [tab] = inTabs;
  const opensTab = tab !== undefined && TAB_ROOTS.includes(tab.name);
  const pushes: PageRoute<PageName>[] = [];
  for (const step of opensTab ? inTabs.slice(1) : inTabs) {
    // A page that is only ever a root ends what the address can open.
    if (step.name === 'TabsPage' || SIGNED_OUT_PAGES.has(step.name)) break;
    pushes.push(ownProfileAsOwn(step, uid));
  }
  return { root: { name: 'TabsPage' }, tab: opensTab ? tab.name : 'HomePage', pushes };
}

/** Another user's profile at the signed-in user's own id is their own profile. */
function ownProfileAsOwn(step: PageRoute<PageName>, uid: string): PageRoute<PageName> {
  return step.name === 'OthersProfilePage' && step.params?.uid === uid ? { name: 'UserProfilePage' } : step;
}

/** Every page a route shows at once, so their code can be fetched before the first render. */
export function pagesOfRoute(route: Route<PageName>): PageName[] {
  const tabs: PageName[] = route.tab === undefined ? [] : [TAB_ROOTS[0] ?? 'HomePage', route.tab];
  return [...new Set([route.root.name, ...tabs, ...route.pushes.map((page) => page.name)])];
}

/** After a log-in or sign-up: the address a signed-out visit asked for, else the home tab. */
export function openSignedIn(navigation: Pick<Navigation<PageName>, 'open'>, address: string | null, uid: string): void {
  navigation.open(address === null ? SIGNED_IN_ROUTE : routeOfAddress(address, uid).route);
}

/**
 * A tab that is open already shows an address it is handed (a clicked notification's). Signed out,
 * it shows the login page, which leads on to the address.
 */
export function openAddress(
  navigation: Pick<Navigation<PageName>, 'open'>,
  destination: SignInDestination,
  address: string,
  signedInUid: string | null,
): void {
  const { route, needsSignIn } = routeOfAddress(address, signedInUid);
  if (needsSignIn) destination.remember(address);
  navigation.open(route);
}

/**
 * Where a push message about a post opens: the post with its comments over the notification list,
 * as the list's row opens it, so back leads to the list.
 */
export function postNotificationAddress(postId: string): string {
  return addressTo('NotificationPage', 'CommentsPage', { postId });
}
