// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigate, showNavigator, visiblePages } from './navigation-support';

// jsdom traverses history later, as browsers do: every check after back or forward waits.
const address = () => window.location.pathname;
const addressIs = (path: string) => waitFor(() => expect(address()).toBe(path));
const selectTab = (name: string) => fireEvent.click(screen.getByRole('button', { name: `${name} tab` }));

/**
 * Goes one step back and waits for the page before the address. The list of visible headings must
 * equal the one expected, so a covered page that still showed would fail the step.
 */
async function browserBack(expectedPage: string, expectedAddress: string): Promise<void> {
  window.history.back();
  await waitFor(() => expect(visiblePages()).toEqual([expectedPage]));
  await addressIs(expectedAddress);
}

describe('the address', () => {
  it('shows the route segments of what is shown, tab stacks after the tab bar page', async () => {
    const { probe, navigator } = await showNavigator('LoginPage');
    await addressIs('/login');
    // The page to wait for is HomePage, because TabsPage has no heading of its own and opens on
    // its first tab.
    await navigate(() => navigator.root.setRoot('TabsPage'), 'HomePage');
    await addressIs('/tabs/home');
    await navigate(() => navigator.root.push('NotificationPage'), 'NotificationPage');
    await addressIs('/tabs/home/notification');
    await browserBack('HomePage', '/tabs/home');

    selectTab('SearchPage');
    await screen.findByRole('heading', { name: 'SearchPage' });
    await addressIs('/tabs/search');
    // Pushing through SearchPage's own navigation puts the profile on that tab's stack, while
    // `navigator.root.push` covers the whole tab page. The uid becomes an address segment, with
    // the space in 'u 2' escaped as `%20`.
    await navigate(() => probe.navigation('SearchPage').push('OthersProfilePage', { uid: 'u 2' }), 'OthersProfilePage');
    await addressIs('/tabs/search/others-profile/u%202');
  });
});

describe('the browser history', () => {
  it('gets one entry per push, and back pops the pushes in reverse order across stacks', async () => {
    const { probe, navigator } = await showNavigator('TabsPage');
    await addressIs('/tabs/home');
    // Tests in this file share one window and its history, so only the growth from this starting
    // length means anything.
    const length = window.history.length;
    await navigate(() => probe.navigation('HomePage').push('OthersProfilePage'), 'OthersProfilePage');
    await navigate(() => navigator.root.push('NotificationPage'), 'NotificationPage');
    expect(window.history.length).toBe(length + 2);

    // The notification lies on the root stack and the profile on the tab's stack. Back has to
    // follow the order of the pushes across both, not empty one stack first.
    await browserBack('OthersProfilePage', '/tabs/home/others-profile');
    // A page leaves `mounted` only when it unmounts, so this tells a popped page from one that is
    // merely hidden.
    expect(probe.mounted.has('NotificationPage')).toBe(false);
    await browserBack('HomePage', '/tabs/home');
    expect(screen.getByRole('navigation', { name: 'Tab bar' })).toBeTruthy();
  });

  it('takes pop() as the same step back as the browser button', async () => {
    const { probe, navigator } = await showNavigator('LoginPage');
    await navigate(() => navigator.root.push('SignupPage'), 'SignupPage');
    await navigate(() => probe.navigation('SignupPage').push('OthersProfilePage'), 'OthersProfilePage');
    await navigate(() => probe.navigation('OthersProfilePage').pop(), 'SignupPage');
    await addressIs('/login/signup');
    // Had pop() left its entry behind, this back would land on the sign-up page again.
    await browserBack('LoginPage', '/login');
  });

  it('stays where it is on a forward into popped pages, whose parameters are gone', async () => {
    const { probe, navigator } = await showNavigator('LoginPage');
    await navigate(() => navigator.root.push('SignupPage', { note: 'first visit' }), 'SignupPage');
    await navigate(() => probe.navigation('SignupPage').push('OthersProfilePage'), 'OthersProfilePage');
    // One traversal over two entries has to pop two pages, although the browser reports it as a
    // single move.
    window.history.go(-2);
    await waitFor(() => expect(visiblePages()).toEqual(['LoginPage']));

    window.history.go(2);
    // A fixed wait, because the expected result is that nothing changes: a `waitFor` on the page
    // would pass at once, before the traversal had taken place.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await addressIs('/login');
    expect(visiblePages()).toEqual(['LoginPage']);
    expect(probe.mounted).toEqual(new Set(['LoginPage']));

    // One more push and one back show that history and pages still agree after the forward that
    // led nowhere.
    await navigate(() => navigator.root.push('SignupPage'), 'SignupPage');
    await browserBack('LoginPage', '/login');
  });

  it('keeps no entry from before a set-root that would pop into nothing', async () => {
    const { probe, navigator } = await showNavigator('LoginPage');
    await navigate(() => navigator.root.push('SignupPage'), 'SignupPage');
    await navigate(() => probe.navigation('SignupPage').push('OthersProfilePage'), 'OthersProfilePage');
    // The new root is set from the third page of the stack, so two pushed entries have to go along
    // with the pages they stood for.
    await navigate(() => probe.navigation('OthersProfilePage').setRoot('TabsPage'), 'HomePage');
    await addressIs('/tabs/home');

    await navigate(() => navigator.root.push('NotificationPage'), 'NotificationPage');
    await browserBack('HomePage', '/tabs/home');
    // Back from the root page leaves the app's entries; the app stays as it is.
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await addressIs('/tabs/home');
    expect(visiblePages()).toEqual(['HomePage']);
    // TabsPage is listed here but not among the visible pages, since it holds the tab stacks and
    // shows no heading.
    expect(probe.mounted).toEqual(new Set(['TabsPage', 'HomePage']));
  });

  it('stays in step when a covered page pops itself', async () => {
    const { probe, navigator } = await showNavigator('TabsPage');
    await navigate(() => probe.navigation('HomePage').push('OthersProfilePage'), 'OthersProfilePage');
    await navigate(() => navigator.root.push('NotificationPage'), 'NotificationPage');
    // Plain `act` instead of `navigate`, because the visible page stays the same: the profile is
    // taken from beneath the notification, and only the address shows it.
    act(() => probe.navigation('OthersProfilePage').pop());
    await addressIs('/tabs/home/notification');
    expect(visiblePages()).toEqual(['NotificationPage']);

    // A single back reaches HomePage. An entry left over from the popped profile would use up this
    // step.
    await browserBack('HomePage', '/tabs/home');
  });

  it('behaves the same under StrictMode, which mounts every effect twice', async () => {
    const { probe, navigator } = await showNavigator('TabsPage', { strict: true });
    await addressIs('/tabs/home');
    await navigate(() => probe.navigation('HomePage').push('OthersProfilePage'), 'OthersProfilePage');
    await navigate(() => navigator.root.push('NotificationPage'), 'NotificationPage');
    // The address names the tab, the page pushed on it and the page covering them all, in the
    // order they were pushed.
    await addressIs('/tabs/home/others-profile/notification');

    await browserBack('OthersProfilePage', '/tabs/home/others-profile');
    await browserBack('HomePage', '/tabs/home');
    expect(probe.mounted).toEqual(new Set(['TabsPage', 'HomePage']));
    // Neither the double mount nor being covered and uncovered again may call the page's loader a
    // second time.
    expect(probe.loads.get('HomePage')).toBe(1);
  });
});

// Last: a back at their end leaves a forward entry, which the length checks above would count.
describe('a route read from an address', () => {
  it('opens a route as an address names it: its tab, with its pages on that tab, and back leads down through them', async () => {
    const route = {
      root: { name: 'TabsPage' },
      tab: 'SearchPage',
      pushes: [{ name: 'OthersProfilePage', params: { uid: 'u2' } }],
    } as const;
    // `shows` is needed because the root is a route object here, and no page name can be taken
    // from it to wait for.
    const { probe } = await showNavigator(route, { shows: 'OthersProfilePage' });
    await addressIs('/tabs/search/others-profile/u2');
    // The first tab's root is made too, so its page runs from the start.
    expect(probe.mounted.has('HomePage')).toBe(true);
    // The test itself pushed nothing, yet back finds the tab's root: opening the route gave its
    // page a history entry, as a push would have.
    await browserBack('SearchPage', '/tabs/search');
    // The tab's stack must still work after being filled from a route, so a push with another uid
    // lands on the same tab.
    await navigate(() => probe.navigation('SearchPage').push('OthersProfilePage', { uid: 'u3' }), 'OthersProfilePage');
    await addressIs('/tabs/search/others-profile/u3');
  });

  it('replaces the whole navigation with a route opened later', async () => {
    const { navigator } = await showNavigator('LoginPage');
    await navigate(
      () => navigator.root.open({ root: { name: 'TabsPage' }, tab: 'SearchPage', pushes: [{ name: 'NotificationPage' }] }),
      'NotificationPage',
    );
    await addressIs('/tabs/search/notification');
    // Back reaches the tab's root and not LoginPage, which was replaced together with the rest of
    // the navigation.
    await browserBack('SearchPage', '/tabs/search');
  });

  it('takes the shown tab, selected again, back to its root, with the history', async () => {
    const route = {
      root: { name: 'TabsPage' },
      tab: 'HomePage',
      pushes: [{ name: 'OthersProfilePage', params: { uid: 'u2' } }, { name: 'NotificationPage' }],
    } as const;
    await showNavigator(route, { shows: 'NotificationPage' });
    await addressIs('/tabs/home/others-profile/u2/notification');
    // The button selects the index that is already selected. Two pages cover the tab's root, the
    // profile and the notification, and both go in this one step.
    await navigate(() => fireEvent.click(screen.getByRole('button', { name: 'shown tab' })), 'HomePage');
    await addressIs('/tabs/home');
  });
});
