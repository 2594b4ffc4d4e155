// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { moveTabBarsBack, moveTabBarsOut } from '../src/platform/navigation/tab-bar-offset';
import { hostOf, navigate, showNavigator, visiblePages } from './navigation-support';

/**
 * Role queries pass over elements hidden from the accessibility tree, so null here means the bar
 * is either gone or hidden.
 */
const tabBar = () => screen.queryByRole('navigation', { name: 'Tab bar' });
const selectTab = (name: string) => fireEvent.click(screen.getByRole('button', { name: `${name} tab` }));

describe('the tab stacks', () => {
  // A tab's stack is made lazily: until SearchPage is selected its page is neither mounted nor its
  // code loaded. From then on switching only hides and shows the stacks.
  it('make the first tab root with the tab bar page and another tab root when it is first selected, and keep them all', async () => {
    const { probe } = await showNavigator('TabsPage');
    expect(probe.mounted).toEqual(new Set(['TabsPage', 'HomePage']));
    expect(probe.loads.has('SearchPage')).toBe(false);
    // Raises the counter from 0 to 1. Finding "HomePage count 1" after the switch away and back
    // shows the same instance survived, since a new mount would start at 0 again.
    fireEvent.click(screen.getByRole('button', { name: 'HomePage count 0' }));

    selectTab('SearchPage');
    expect(await screen.findByRole('heading', { name: 'SearchPage' })).toBeTruthy();
    expect(visiblePages()).toEqual(['SearchPage']);
    expect(probe.mounted).toEqual(new Set(['TabsPage', 'HomePage', 'SearchPage']));
    expect(hostOf('HomePage').hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('button', { name: 'SearchPage tab' }).getAttribute('aria-pressed')).toBe('true');

    selectTab('HomePage');
    expect(visiblePages()).toEqual(['HomePage']);
    expect(screen.getByRole('button', { name: 'HomePage count 1' })).toBeTruthy();
    expect(probe.loads.get('SearchPage')).toBe(1);
  });

  it('run leave of the old tab page and enter of the new one on every switch', async () => {
    const { probe } = await showNavigator('TabsPage');
    selectTab('SearchPage');
    await screen.findByRole('heading', { name: 'SearchPage' });
    selectTab('HomePage');
    // Selecting the tab that is already selected must add no events, so the list ends with a
    // single "enter HomePage".
    selectTab('HomePage');
    expect(probe.events).toEqual([
      'enter TabsPage',
      'enter HomePage',
      'leave HomePage',
      'enter SearchPage',
      'leave SearchPage',
      'enter HomePage',
    ]);
  });

  it('hide the bar while a page pushed in the selected tab covers it, until the tab is back at its root', async () => {
    const { probe, navigator } = await showNavigator('TabsPage');
    expect(tabBar()).not.toBeNull();
    // The push goes through HomePage's own navigation, which belongs to its tab, not through the
    // navigator's root stack.
    await navigate(() => probe.navigation('HomePage').push('OthersProfilePage', { note: 'Ada' }), 'OthersProfilePage');
    expect(tabBar()).toBeNull();
    // The page went onto the tab's stack: the root stack holds only the tab bar page.
    act(() => navigator.root.pop());
    // Popping a stack's root page does nothing, so the pushed page stays. Had it landed on the
    // root stack, this pop would have removed it.
    expect(visiblePages()).toEqual(['OthersProfilePage']);

    await navigate(() => probe.navigation('OthersProfilePage').pop(), 'HomePage');
    expect(tabBar()).not.toBeNull();
  });

  it('are covered by a page pushed on the root stack, and all dropped by a set-root', async () => {
    const { probe, navigator } = await showNavigator('TabsPage');
    selectTab('SearchPage');
    await screen.findByRole('heading', { name: 'SearchPage' });
    await navigate(() => probe.navigation('SearchPage').push('OthersProfilePage'), 'OthersProfilePage');
    await navigate(() => navigator.root.push('NotificationPage'), 'NotificationPage');
    // Covering the tab bar page also leaves the page visible inside it, the outer page first.
    // SearchPage is not among them because it already left when OthersProfilePage covered it.
    expect(probe.events.slice(-3)).toEqual(['leave TabsPage', 'leave OthersProfilePage', 'enter NotificationPage']);

    await navigate(() => probe.navigation('NotificationPage').setRoot('LoginPage'), 'LoginPage');
    expect(probe.mounted).toEqual(new Set(['LoginPage']));
    // Pages that were already covered get no second leave when they are dropped; only the visible
    // one does.
    expect(probe.events.slice(-2)).toEqual(['leave NotificationPage', 'enter LoginPage']);
  });
});

describe('the tab bar offset', () => {
  it('moves every tab bar out of view and back through one property on the document', () => {
    const offset = () => document.documentElement.style.getPropertyValue('--tab-bar-offset');
    moveTabBarsOut();
    expect(offset()).toBe('56px');
    moveTabBarsBack();
    // Moving back sets the property to zero rather than removing it.
    expect(offset()).toBe('0px');
  });
});
