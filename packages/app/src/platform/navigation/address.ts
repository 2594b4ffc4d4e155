import { ROOT_STACK, type NavigationState } from './navigation-state';

/**
 * The address of what is shown: the route segments of the root stack, bottom to top, where a tab
 * bar page is followed by the segments of its selected tab's stack. So a profile opened from the
 * search tab is `/tabs/search/others-profile`, and the notification list pushed on the root stack
 * over the home tab is `/tabs/home/notification`.
 *
 * `depth` leaves out the pushes after the first `depth` ones: the address that the history entry of
 * that push showed.
 */
export function addressOf(state: NavigationState, segmentOf: (name: string) => string, depth = state.pushes.length): string {
  const absent = new Set(state.pushes.slice(depth));
  const segments: string[] = [];
  const walk = (stackId: string): void => {
    for (const page of state.stacks[stackId] ?? []) {
      if (absent.has(page.key)) continue;
      segments.push(segmentOf(page.name));
      const tabs = state.tabs[page.key];
      const selectedStack = tabs?.stackIds[tabs.selected];
      if (selectedStack !== undefined) walk(selectedStack);
    }
  };
  walk(ROOT_STACK);
  return `/${segments.join('/')}`;
}
