import { partsOf } from '../platform/navigation/address';
import type { PageName, PageParamsArgs } from './page-params';
import { pages } from './pages';
import type { TabRoot } from './tabs';

/** The app's address of one page shown over a tab's root: opened, it shows that page with the tab below it. */
export function addressTo<Name extends PageName>(tab: TabRoot, name: Name, ...params: PageParamsArgs<Name>): string {
  const parts = [...partsOf(pages.TabsPage, {}), ...partsOf(pages[tab], {}), ...partsOf(pages[name], params[0] ?? {})];
  return `/${parts.map(encodeURIComponent).join('/')}`;
}

/** `addressTo` as a whole link to share; `origin` is where the app is served. */
export function linkTo<Name extends PageName>(origin: string, tab: TabRoot, name: Name, ...params: PageParamsArgs<Name>): string {
  return new URL(addressTo(tab, name, ...params), origin).href;
}

/** A post with its comments, over the home tab. */
export function postLink(origin: string, postId: string): string {
  return linkTo(origin, 'HomePage', 'CommentsPage', { postId });
}

/** A person's profile, over the search tab. */
export function profileLink(origin: string, uid: string): string {
  return linkTo(origin, 'SearchPage', 'OthersProfilePage', { uid });
}
