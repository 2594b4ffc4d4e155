import { ROOT_STACK, type NavigationState, type PageEntry } from './navigation-state';
import type { PageDefinition, PageParams, PageRegistry, PageRoute } from './types';

/** The parts of one page's address: its segment, then what its parameters write. */
export function partsOf(definition: PageDefinition, params: PageParams): string[] {
  return [definition.segment, ...(definition.params?.write(params) ?? [])];
}

/**
 * The address of what is shown: the parts of the root stack's pages, bottom to top, where a tab
 * bar page is followed by the parts of its selected tab's stack. So a profile opened from the
 * search tab is `/tabs/search/others-profile/u2`, and the notification list pushed on the root
 * stack over the home tab is `/tabs/home/notification`.
 *
 * `depth` leaves out the pushes after the first `depth` ones: the address that the history entry of
 * that push showed.
 */
export function addressOf(
  state: NavigationState,
  partsOfEntry: (page: PageEntry) => readonly string[],
  depth = state.pushes.length,
): string {
  const absent = new Set(state.pushes.slice(depth));
  const parts: string[] = [];
  const walk = (stackId: string): void => {
    for (const page of state.stacks[stackId] ?? []) {
      if (absent.has(page.key)) continue;
      parts.push(...partsOfEntry(page));
      const tabs = state.tabs[page.key];
      const selectedStack = tabs?.stackIds[tabs.selected];
      if (selectedStack !== undefined) walk(selectedStack);
    }
  };
  walk(ROOT_STACK);
  return `/${parts.map(encodeURIComponent).join('/')}`;
}

/**
 * The pages an address names, in order. Reading stops at the first part that names no page, or
 * at parameters the page cannot show: what came before it stands.
 */
export function readAddress<Name extends string>(pathname: string, registry: PageRegistry<Name>): PageRoute<Name>[] {
  const parts = pathname
    .split('/')
    .filter((part) => part !== '')
    .map(safeDecode);
  const bySegment = new Map<string, [Name, PageDefinition]>();
  for (const [name, definition] of Object.entries(registry) as [Name, PageDefinition | undefined][]) {
    if (definition) bySegment.set(definition.segment, [name, definition]);
  }
  const routes: PageRoute<Name>[] = [];
  let at = 0;
  while (at < parts.length) {
    const found = bySegment.get(parts[at] ?? '');
    if (!found) break;
    const [name, definition] = found;
    at += 1;
    if (!definition.params) {
      routes.push({ name });
      continue;
    }
    const read = definition.params.read(parts.slice(at));
    if (!read) break;
    routes.push({ name, params: read.params });
    at += read.used;
  }
  return routes;
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
