// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNavigation } from '../src/app/navigation';
import { useAppServices } from '../src/app/services';
import { usePageEnter } from '../src/platform/navigation';
import { quietHomePage, usePagesApp } from './pages-support';

/**
 * The bar is looked up with a query that gives null on no match, so a test can also assert its
 * absence. Queries by role skip inaccessible elements, so null means the bar is hidden or not
 * rendered; it does not prove that the tab bar page was unmounted.
 */
const tabBar = () => screen.queryByRole('navigation', { name: 'Tabs' });
const tab = (title: string) => screen.getByRole('button', { name: title });
/**
 * Null means the button is there without a badge: if the button itself were missing, `getByRole`
 * inside `tab` would throw first.
 */
const badgeOf = (title: string) => tab(title).querySelector('.badge')?.textContent ?? null;

/**
 * The notification list opens as a person sees it: its indicator comes and goes. Until it has gone,
 * the modal hides the rest of the screen from the queries by role.
 */
async function notificationListOpened(): Promise<void> {
  // The indicator has to be seen before its absence is awaited. Waiting for the absence alone
  // would pass at once, before the list had begun to load.
  await screen.findByText('Getting Notifications...');
  await waitFor(() => expect(screen.queryByText('Getting Notifications...')).toBeNull());
}

/** A home page that publishes `count.next` each time it is entered, and can push the notification list. */
function publishingHome(count: { next: number }) {
  // The result has the shape of a lazily imported module, a promise of an object with a `default`
  // component, so it can stand in for the page's loader in `replace`.
  return async () => ({
    default: function PublishingHomePage() {
      const { events } = useAppServices();
      const navigation = useNavigation();
      // `count.next` is read when the page is entered. The caller keeps the same object and can
      // change the number between two entries.
      usePageEnter(() => events.publish('notificationCount', count.next));
      return (
        <button type="button" onClick={() => navigation.push('NotificationPage')}>
          Open the notifications
        </button>
      );
    },
  });
}

describe('the tab bar page', () => {
  const showApp = usePagesApp();

  it('shows the four tabs by icon and name, the first selected, and no badge before any count', async () => {
    showApp('TabsPage', { uid: 'u1', replace: { HomePage: quietHomePage } });
    await screen.findByRole('heading', { name: 'Timeline' });
    const tabs = within(screen.getByRole('navigation', { name: 'Tabs' })).getAllByRole('button');
    expect(tabs.map((button) => button.textContent)).toEqual(['Home', 'Notifications', 'Search', 'Profile']);
    expect(tabs.map((button) => button.getAttribute('aria-current'))).toEqual(['page', null, null, null]);
    expect(badgeOf('Notifications')).toBeNull();
  });

  it('subscribes once under StrictMode, in time for the count the home page publishes on entering, also when its code is loaded', async () => {
    const count = { next: 3 };
    const { navigator, events } = showApp('TabsPage', { uid: 'u1', replace: { HomePage: publishingHome(count) } });
    // The 3 is published on entering and not again, so the badge depends on the tab bar listening
    // by the time the home page enters.
    await waitFor(() => expect(badgeOf('Notifications')).toBe('3'));
    // StrictMode runs effects twice on mounting. A first subscription left open by a missing
    // cleanup would make this 2.
    expect(events.openSubscriptions()).toBe(1);

    // A second tab bar page finds the home page's code loaded: the home page enters in the same commit.
    count.next = 5;
    act(() => navigator.root.setRoot('TabsPage'));
    await waitFor(() => expect(badgeOf('Notifications')).toBe('5'));
    // Still one after the root was replaced: the first tab bar page has closed its subscription
    // and the second has opened its own.
    expect(events.openSubscriptions()).toBe(1);
  });

  it('shows each count as it comes, and no badge for 0', async () => {
    const { events } = showApp('TabsPage', { uid: 'u1', replace: { HomePage: quietHomePage } });
    await screen.findByRole('heading', { name: 'Timeline' });
    // The order matters. The leading 0 must not create a badge, the closing 0 must remove the one
    // showing 1500, and 1500 itself appears in full, without a cap or a separator.
    for (const [published, shown] of [
      [0, null],
      [3, '3'],
      [1500, '1500'],
      [0, null],
    ] as const) {
      // `act` flushes the state update, so the badge can be read on the next line without waiting.
      act(() => events.publish('notificationCount', published));
      expect(badgeOf('Notifications')).toBe(shown);
    }
  });

  it('hides the bar while a page pushed in a tab covers it, until that page goes back', async () => {
    showApp('TabsPage', { uid: 'u1', replace: { HomePage: publishingHome({ next: 0 }) } });
    fireEvent.click(await screen.findByRole('button', { name: 'Open the notifications' }));
    await notificationListOpened();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(tabBar()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Open the notifications' });
    expect(tabBar()).not.toBeNull();
  });

  it.each(['TabsPage', 'HomePage'] as const)('%s entered with no stored uid sets the login page as the root', async (root) => {
    const { events } = showApp(root);
    // Waiting for the login form comes first; the two absence checks below would otherwise pass
    // simply because nothing had rendered yet.
    await screen.findByPlaceholderText('Email');
    expect(screen.queryByRole('navigation', { name: 'Tabs' })).toBeNull();
    expect(events.openSubscriptions()).toBe(0);
  });
});

describe('the notification list', () => {
  const showApp = usePagesApp();

  it('has no back button as a tab root, and one when a tapped notification pushes it on the root stack', async () => {
    const { navigator } = showApp('TabsPage', { uid: 'u1', replace: { HomePage: quietHomePage } });
    await screen.findByRole('heading', { name: 'Timeline' });
    fireEvent.click(tab('Notifications'));
    await notificationListOpened();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // This push goes to the root stack, above the whole tab bar page, whereas the button in the
    // home page test pushes inside a tab.
    act(() => navigator.root.push('NotificationPage'));
    // The pushed page is a second instance that loads its own list, so its indicator has to come
    // and go as well.
    await notificationListOpened();
    expect(tabBar()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(tabBar()).not.toBeNull());
    // The heading now belongs to the tab's own list: going back uncovers the tab bar page with
    // Notifications still selected.
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
  });
});
