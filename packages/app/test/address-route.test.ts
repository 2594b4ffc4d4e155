/*
 * Checks both directions between an address and the pages it opens. routeOfAddress turns an
 * address and a user id into a root, a tab and the pages pushed on it; addressOf writes a
 * navigation state back as an address. The table runs the reader alone, while the last test pushes
 * pages onto a state, writes it and feeds the result to the reader, so the two must agree on order
 * and escaping. A null user id means a signed-out visitor.
 */
import { describe, expect, it } from 'vitest';
import { routeOfAddress } from '../src/app/address-route';
import { pages } from '../src/app/pages';
import { addressOf, partsOf } from '../src/platform/navigation/address';
import { ROOT_STACK, rootState, withPush } from '../src/platform/navigation/navigation-state';

/**
 * The others-profile row for me1 carries this same id, which is why it expects UserProfilePage
 * without parameters, while u2 in the same place gives OthersProfilePage.
 */
const ME = 'me1';

describe('addresses', () => {
  it.each([
    // address, signed in as, root, tab, pushes
    ['/', ME, 'TabsPage', 'HomePage', []],
    ['/tabs/search', ME, 'TabsPage', 'SearchPage', []],
    ['/tabs/search/others-profile/u2', ME, 'TabsPage', 'SearchPage', [{ name: 'OthersProfilePage', params: { uid: 'u2' } }]],
    [
      '/tabs/home/comments/p1/user-list/likes/p1',
      ME,
      'TabsPage',
      'HomePage',
      [
        { name: 'CommentsPage', params: { postId: 'p1' } },
        { name: 'UserListPage', params: { list: 'likes', postId: 'p1' } },
      ],
    ],
    ['/tabs/search/others-profile/me1', ME, 'TabsPage', 'SearchPage', [{ name: 'UserProfilePage' }]],
    [
      '/tabs/user-profile/settings/blocked-list',
      ME,
      'TabsPage',
      'UserProfilePage',
      [{ name: 'SettingsPage' }, { name: 'BlockedListPage' }],
    ],
    ['/tabs/home/chat/with/u2', ME, 'TabsPage', 'HomePage', [{ name: 'ChatPage', params: { uid: 'u2' } }]],
    [
      '/tabs/home/message/chat/1700',
      ME,
      'TabsPage',
      'HomePage',
      [{ name: 'MessagePage' }, { name: 'ChatPage', params: { chatId: '1700' } }],
    ],
    ['/tabs/home/post/share/p1', ME, 'TabsPage', 'HomePage', [{ name: 'PostPage', params: { sharedPostId: 'p1' } }]],
    ['/tabs/home/post', ME, 'TabsPage', 'HomePage', [{ name: 'PostPage', params: {} }]],
    // A short link opens on the home tab; what cannot be read ends the route.
    ['/comments/p1', ME, 'TabsPage', 'HomePage', [{ name: 'CommentsPage', params: { postId: 'p1' } }]],
    ['/tabs/home/comments', ME, 'TabsPage', 'HomePage', []],
    ['/tabs/home/user-list/friends/p1', ME, 'TabsPage', 'HomePage', []],
    ['/tabs/home/nowhere/comments/p1', ME, 'TabsPage', 'HomePage', []],
    ['/tabs/home/login', ME, 'TabsPage', 'HomePage', []],
    ['/login', ME, 'TabsPage', 'HomePage', []],
    ['/tabs/home/comments/p%2F1', ME, 'TabsPage', 'HomePage', []],
    // Signed out: the account pages open as they are, anything else waits for the log-in.
    ['/signup', null, 'SignupPage', undefined, []],
    ['/tabs/home/comments/p1', null, 'LoginPage', undefined, []],
  ] as const)('%s, signed in as %s, opens %s at %s', (address, uid, root, tab, pushes) => {
    const { route } = routeOfAddress(address, uid);
    expect(route.root.name).toBe(root);
    // Undefined for the signed-out rows, whose root has no tabs.
    expect(route.tab).toBe(tab);
    // toEqual ignores keys that are undefined, so { name: 'SettingsPage' } matches whether params
    // is absent or undefined.
    expect(route.pushes).toEqual(pushes);
  });

  it('keeps a signed-out visit to a signed-in page for after the log-in, and nothing else', () => {
    expect(routeOfAddress('/tabs/home/comments/p1', null).needsSignIn).toBe(true);
    // Neither this address nor /login holds a page worth returning to, so the flag stays false
    // although nobody is signed in.
    expect(routeOfAddress('/', null).needsSignIn).toBe(false);
    expect(routeOfAddress('/login', null).needsSignIn).toBe(false);
    expect(routeOfAddress('/tabs/home/comments/p1', ME).needsSignIn).toBe(false);
  });

  it('writes each page with its parameters, and reads back what it wrote', () => {
    // ChatPage comes twice because its two forms are written differently: a uid gives
    // chat/with/u2, a chatId gives chat/1700. The space in 'p 1' has to leave as %20 and come back
    // as a space.
    const params = [
      ['CommentsPage', { postId: 'p 1' }],
      ['UserListPage', { list: 'followers', uid: 'u2' }],
      ['ChatPage', { uid: 'u2' }],
      ['ChatPage', { chatId: '1700' }],
      ['PostPage', { sharedPostId: 'p1' }],
    ] as const;
    let state = rootState('k0', 'TabsPage');
    // Each push builds on the state the last one returned, so the pages stack in list order. The
    // index starts at 0, hence + 1: the keys run from k1 to k5 and never meet the root's k0.
    for (const [index, [name, record]] of params.entries()) state = withPush(state, ROOT_STACK, `k${index + 1}`, name, record);
    const address = addressOf(state, (page) => partsOf(pages[page.name as keyof typeof pages], page.params));
    // rootState was given no tab, so the first pushed page follows /tabs directly; the next check
    // shows that the reader accepts an address without a tab part.
    expect(address).toBe('/tabs/comments/p%201/user-list/followers/u2/chat/with/u2/chat/1700/post/share/p1');
    expect(routeOfAddress(address, ME).route.pushes).toEqual(params.map(([name, record]) => ({ name, params: record })));
  });
});
