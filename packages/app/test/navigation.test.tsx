// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createNavigator, NavigatorView, useIsPageShown, useNavigation, usePageEnter } from '../src/platform/navigation';
import { createProbe, hostOf, navigate, showNavigator, testRegistry, visiblePages } from './navigation-support';

describe('a stack', () => {
  it('covers a page with a pushed one, keeps the covered page mounted with its state, and unmounts a popped one', async () => {
    const { probe, navigator } = await showNavigator('LoginPage');
    // The count of 1 made here must still be there after the pop, which a remounted LoginPage
    // could not show.
    fireEvent.click(screen.getByRole('button', { name: 'LoginPage count 0' }));

    await navigate(() => navigator.root.push('SignupPage', { note: 'from the login page' }), 'SignupPage');
    expect(screen.getByText('from the login page')).toBeTruthy();
    expect(probe.mounted).toEqual(new Set(['LoginPage', 'SignupPage']));
    // Out of sight, of assistive technology and of the keyboard, but still there.
    expect(screen.queryByRole('button', { name: /LoginPage count/ })).toBeNull();
    expect(hostOf('LoginPage').hasAttribute('inert')).toBe(true);
    expect(hostOf('LoginPage').textContent).toContain('covered');
    // With "display: none" the covered page would lose its layout box, so it has to be hidden by
    // other means.
    expect(hostOf('LoginPage').style.display).not.toBe('none');

    await navigate(() => navigator.root.pop(), 'LoginPage');
    expect(probe.mounted).toEqual(new Set(['LoginPage']));
    expect(screen.getByRole('button', { name: 'LoginPage count 1' })).toBeTruthy();
    expect(hostOf('LoginPage').hasAttribute('inert')).toBe(false);
  });

  it('does nothing when its root page is popped', async () => {
    const { probe, navigator } = await showNavigator('LoginPage');
    // Nothing new appears after this pop, so there is no heading to wait for and a plain act is
    // enough.
    act(() => navigator.root.pop());
    expect(visiblePages()).toEqual(['LoginPage']);
    expect(probe.events).toEqual(['enter LoginPage']);
  });

  it('is replaced whole by a set-root, which unmounts every page before it', async () => {
    const { probe, navigator } = await showNavigator('LoginPage');
    await navigate(() => probe.navigation('LoginPage').push('SignupPage'), 'SignupPage');
    await navigate(() => probe.navigation('SignupPage').setRoot('NotificationPage', { note: 'alone' }), 'NotificationPage');
    expect(probe.mounted).toEqual(new Set(['NotificationPage']));
    expect(screen.getByText('alone')).toBeTruthy();
    // The set-root left a stack of one page, so this pop finds nothing beneath it: neither
    // LoginPage nor SignupPage can come back.
    act(() => navigator.root.pop());
    expect(visiblePages()).toEqual(['NotificationPage']);
  });

  it('refuses a page name that is not registered', async () => {
    const { navigator } = await showNavigator('LoginPage');
    // The cast gets the unknown name past the type checker so that the check at run time is
    // reached. The error is thrown by the push call itself, before the stack changes.
    expect(() => navigator.root.push('NoSuchPage' as 'LoginPage')).toThrow('No page is registered under the name "NoSuchPage".');
    expect(visiblePages()).toEqual(['LoginPage']);
  });
});

describe('enter and leave', () => {
  it('run on the first display, on covering and returning, and when a set-root drops the page', async () => {
    const { probe, navigator } = await showNavigator('LoginPage');
    await navigate(() => navigator.root.push('SignupPage'), 'SignupPage');
    await navigate(() => navigator.root.pop(), 'LoginPage');
    await navigate(() => navigator.root.setRoot('NotificationPage'), 'NotificationPage');
    // Each navigation gives a pair, the leave of the old page before the enter of the new one: one
    // enter for the first display and three pairs for push, pop and set-root make seven events.
    expect(probe.events).toEqual([
      'enter LoginPage',
      'leave LoginPage',
      'enter SignupPage',
      'leave SignupPage',
      'enter LoginPage',
      'leave LoginPage',
      'enter NotificationPage',
    ]);
  });

  it('run once per entry under StrictMode, which mounts every effect twice', async () => {
    const { probe, navigator } = await showNavigator('TabsPage', { strict: true });
    await navigate(() => probe.navigation('HomePage').push('OthersProfilePage'), 'OthersProfilePage');
    await navigate(() => navigator.root.push('NotificationPage'), 'NotificationPage');
    await navigate(() => navigator.root.pop(), 'OthersProfilePage');
    // The tab bar page comes before the page inside it, both when leaving and when returning. The
    // last pop enters OthersProfilePage and not HomePage, because HomePage is still covered within
    // its tab. An effect that simply reported each mount would list entries twice here.
    expect(probe.events).toEqual([
      'enter TabsPage',
      'enter HomePage',
      'leave HomePage',
      'enter OthersProfilePage',
      'leave TabsPage',
      'leave OthersProfilePage',
      'enter NotificationPage',
      'leave NotificationPage',
      'enter TabsPage',
      'enter OthersProfilePage',
    ]);
  });

  it('let a guard on the first display set another root before the guarded page is ever painted', async () => {
    const probe = createProbe();
    let rendered = false;
    function GuardedPage() {
      const navigation = useNavigation();
      usePageEnter(() => navigation.setRoot('LoginPage'));
      useLayoutEffect(() => {
        // Proves that React really committed the guarded page. Without this flag the test would
        // also pass if the page had never been rendered, and the guard would go untested.
        rendered = true;
      }, []);
      return <h1>Members only</h1>;
    }
    // Observers run once the current script is done, before the browser may paint: none of them
    // may find the guarded page in the document.
    const onScreen: boolean[] = [];
    // Each batch of DOM changes adds one answer, so a single true means the guarded text was there
    // once the script had finished.
    const observer = new MutationObserver(() => onScreen.push(document.body.textContent.includes('Members only')));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    // The guarded page is registered under the name TabsPage, with its own loader in place of the
    // standard one.
    const registry = testRegistry(probe, { TabsPage: () => async () => ({ default: GuardedPage }) });
    render(<NavigatorView navigator={createNavigator(registry, { name: 'TabsPage' })} />);

    await screen.findByRole('heading', { name: 'LoginPage' });
    observer.disconnect();
    expect(rendered).toBe(true);
    expect(onScreen).not.toContain(true);
    // GuardedPage does not report to the probe, so LoginPage's entry is the only event expected.
    expect(probe.events).toEqual(['enter LoginPage']);
  });

  it('let a guard on a return set another root before the page shows again', async () => {
    const probe = createProbe();
    let signedIn = true;
    const shownRenders: boolean[] = [];
    function GuardedPage() {
      const navigation = useNavigation();
      // Notes at each render whether the page counts as shown. The page stays mounted while
      // covered, so the list keeps growing across the push and the pop.
      shownRenders.push(useIsPageShown());
      usePageEnter(() => {
        // The variable is read anew at each entry: the first finds true and stays, the one after
        // the pop finds false and sets the other root.
        if (!signedIn) navigation.setRoot('LoginPage');
      });
      return <h1>Members only</h1>;
    }
    const registry = testRegistry(probe, { NotificationPage: () => async () => ({ default: GuardedPage }) });
    const navigator = createNavigator(registry, { name: 'NotificationPage' });
    render(<NavigatorView navigator={navigator} />);
    await screen.findByRole('heading', { name: 'Members only' });
    await navigate(() => navigator.root.push('SignupPage'), 'SignupPage');
    // Renders up to here belong to the first display and the covering, where being shown was
    // right. Only later ones are judged.
    const rendersBefore = shownRenders.length;

    signedIn = false;
    await navigate(() => navigator.root.pop(), 'LoginPage');
    expect(shownRenders.slice(rendersBefore)).not.toContain(true);
  });
});

describe('page code', () => {
  it('loads on the first navigation to a page, once', async () => {
    const { probe, navigator } = await showNavigator('LoginPage');
    // Only the page on display has been fetched; SignupPage being registered does not load it.
    expect(probe.loads).toEqual(new Map([['LoginPage', 1]]));
    await navigate(() => navigator.root.push('SignupPage'), 'SignupPage');
    await navigate(() => navigator.root.pop(), 'LoginPage');
    // The popped SignupPage was unmounted, so this push mounts a new one, yet its code is not
    // loaded again and the count stays at 1.
    await navigate(() => navigator.root.push('SignupPage'), 'SignupPage');
    expect(probe.loads).toEqual(
      new Map([
        ['LoginPage', 1],
        ['SignupPage', 1],
      ]),
    );
  });

  it('is awaited before a page is shown: the screen stays as it is, and later navigations keep their order', async () => {
    const probe = createProbe();
    let arrive = () => undefined as void;
    const registry = testRegistry(probe, {
      // The loader's promise stays pending until the test calls arrive, which resolves it with the
      // standard module. This holds the first push open for as long as the test needs.
      SignupPage: (standard) => () => new Promise((resolve) => (arrive = () => resolve(standard()))),
    });
    const navigator = createNavigator(registry, { name: 'LoginPage' });
    render(<NavigatorView navigator={navigator} />);
    await screen.findByRole('heading', { name: 'LoginPage' });

    act(() => {
      navigator.root.push('SignupPage');
      // This page's code is not held back, but it must not overtake the push before it.
      navigator.root.push('NotificationPage');
    });
    expect(visiblePages()).toEqual(['LoginPage']);
    expect(probe.mounted.has('SignupPage')).toBe(false);

    // The async act lets the updates that follow the resolved promise run before the test goes on.
    await act(async () => arrive());
    expect(await screen.findByRole('heading', { name: 'NotificationPage' })).toBeTruthy();
    // SignupPage lies directly beneath NotificationPage, so the delayed push was neither lost nor
    // put on top of the later one.
    await navigate(() => navigator.root.pop(), 'SignupPage');
  });

  it('that cannot be fetched leaves a message in its place and loads on a second try', async () => {
    // The failure is provoked on purpose, so what it logs through console.error is swallowed.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const probe = createProbe();
    let attempts = 0;
    const registry = testRegistry(probe, {
      // The first call makes attempts 1 and rejects; the second makes it 2 and loads the standard
      // page. A retry that reused the rejected promise would never get there.
      SignupPage: (standard) => () => (++attempts === 1 ? Promise.reject(new Error('offline')) : standard()),
    });
    const navigator = createNavigator(registry, { name: 'LoginPage' });
    render(<NavigatorView navigator={navigator} />);
    await screen.findByRole('heading', { name: 'LoginPage' });

    act(() => navigator.root.push('SignupPage'));
    expect((await screen.findByRole('alert')).textContent).toContain('This page could not be opened. Check your connection and try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'SignupPage' })).toBeTruthy();
    // The message and the page that replaced it share one stack entry, so one pop is enough to
    // reach LoginPage.
    await navigate(() => navigator.root.pop(), 'LoginPage');
    vi.restoreAllMocks();
  });
});
