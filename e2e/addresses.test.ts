/*
 * These tests open the app's pages by their addresses and check what is shown, where back leads
 * and which address the browser ends on. They share one small community, built anew for each test,
 * whose ids are filled into the addresses. A table drives the walk through the pages, and the
 * other tests cover copied links, a visit before signing in, things that are missing or closed to
 * the reader, and a notification's link. Titles are matched as first-level headings, so a page
 * counts as open only when its own heading can be found.
 */
import { newChatId, paths } from '@hearthline/protocol';
import type { Page } from '@playwright/test';
import { expect, signInInBrowser, test, type TestUser } from './fixtures.js';
import { postCard } from './support/feed.js';
import { addTextPost, like, notify } from './support/posts.js';
import { expectLoginPage, tab, toast } from './support/screens.js';
import { submitLogin } from './support/sign-in.js';
import { follow } from './support/social.js';
import { newChatRecord } from '../packages/app/src/shared/chat/chat-participants.js';

/** The heading of the page on screen (covered pages are hidden). */
const shownTitle = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });

/**
 * The ids are known only once the records are written, so the table below receives them through
 * this object.
 */
interface World {
  ada: TestUser;
  bob: TestUser;
  postId: string;
  chatId: string;
}

/** Ada and Bob, who follow each other; a post of Bob's that Ada liked; a chat between them with one message. */
async function world(createUser: (options?: { username?: string }) => Promise<TestUser>): Promise<World> {
  const ada = await createUser({ username: 'ada' });
  const bob = await createUser({ username: 'bob' });
  // Both directions are needed. Bob following Ada lets her start the chat and puts him among her
  // followers, and her among his followings. Ada following Bob brings his post to her timeline and
  // puts him among her followings.
  await follow(bob, ada);
  await follow(ada, bob);
  const postId = await addTextPost(bob, 'Linked loaves');
  await like(ada, postId);
  // The message is filed under the chat's id, so the chat record is written first, by Ada, and Bob
  // then adds his message through his own backend.
  const chatId = newChatId();
  await ada.backend.db.doc(paths.chat(chatId)).set(newChatRecord(chatId, ada.uid, bob.uid, Date.now()));
  await bob.backend.db
    .collection(paths.messages(chatId))
    .add({ createdAt: Date.now(), uid: bob.uid, unread: true, text: 'Hello by address' });
  return { ada, bob, postId, chatId };
}

/**
 * The table is built when the module loads, before any user exists, so its parts are functions of
 * the world. Two values of backTo are special: an empty string skips the step back, and "search"
 * expects the search box in place of a title.
 */
type Case = [
  address: (w: World) => string,
  title: (w: World) => string,
  shows: (page: Page, w: World) => Promise<void>,
  backTo: (w: World) => string,
];

const heading = (text: string) => async (page: Page) => expect(page.getByRole('heading', { name: text })).toBeVisible();
/**
 * The same words can also stand on a covered page, as the post does on the timeline beneath its
 * comments. Only visible matches count, and the first is enough.
 */
const text = (words: string) => async (page: Page) => expect(page.getByText(words).filter({ visible: true }).first()).toBeVisible();

// Every page that shows one thing, by its address: the page, and its tab's root once back is pressed.
const CASES: Case[] = [
  [(w) => `/tabs/home/comments/${w.postId}`, () => 'Comments', text('Linked loaves'), () => 'Timeline'],
  [
    (w) => `/tabs/search/others-profile/${w.bob.uid}`,
    (w) => w.bob.username,
    async (page) => expect(page.getByRole('button', { name: 'MESSAGE', exact: true })).toBeVisible(),
    () => 'search',
  ],
  [
    (w) => `/tabs/home/user-list/likes/${w.postId}`,
    () => 'Users',
    async (page, w) => expect(page.getByRole('list', { name: 'Users' }).getByText(w.ada.username, { exact: true })).toBeVisible(),
    () => 'Timeline',
  ],
  [
    (w) => `/tabs/search/others-profile/${w.bob.uid}/user-list/followings/${w.bob.uid}`,
    () => 'Users',
    async (page, w) => expect(page.getByRole('list', { name: 'Users' }).getByText(w.ada.username, { exact: true })).toBeVisible(),
    (w) => w.bob.username,
  ],
  [(w) => `/tabs/home/message/chat/${w.chatId}`, (w) => w.bob.username, text('Hello by address'), () => 'Messages'],
  [(w) => `/tabs/home/chat/with/${w.bob.uid}`, (w) => w.bob.username, text('Hello by address'), () => 'Timeline'],
  [(w) => `/tabs/home/post/share/${w.postId}`, () => 'Post', text('Linked loaves'), () => 'Timeline'],
  [
    () => '/tabs/home/post',
    () => 'Post',
    async (page) => expect(page.getByRole('button', { name: 'Status' })).toBeVisible(),
    () => 'Timeline',
  ],
  [
    () => '/tabs/user-profile/follower-list',
    () => 'Followers',
    async (page, w) =>
      expect(page.getByRole('list', { name: 'Followers' }).getByRole('button', { name: w.bob.username, exact: true })).toBeVisible(),
    () => 'Profile',
  ],
  [
    () => '/tabs/user-profile/following-list',
    () => 'Followings',
    async (page, w) =>
      expect(page.getByRole('list', { name: 'Followings' }).getByRole('button', { name: w.bob.username, exact: true })).toBeVisible(),
    () => 'Profile',
  ],
  [() => '/tabs/user-profile/settings', () => 'Settings', heading('Settings'), () => 'Profile'],
  [() => '/tabs/user-profile/settings/blocked-list', () => 'Blocked User', heading('Blocked User'), () => 'Settings'],
  [() => '/tabs/user-profile/settings/change-password', () => 'Change Password', heading('Change Password'), () => 'Settings'],
  [() => '/tabs/user-profile/edit-profile', () => 'Edit Profile', heading('Edit Profile'), () => 'Profile'],
  [() => '/tabs/notification', () => 'Notifications', heading('Notifications'), () => ''],
];

test.describe('addresses', { tag: '@desktop' }, () => {
  test('every page reloads to itself with its tab below it, and back leads to the tab', async ({ page, createUser, consoleErrors }) => {
    // This triples the time limit: the table has fifteen addresses, and each is loaded twice.
    test.slow();
    const w = await world(createUser);
    await signInInBrowser(page, w.ada);
    for (const [address, title, shows, backTo] of CASES) {
      const path = address(w);
      await page.goto(path);
      await expect(shownTitle(page, title(w)), path).toBeVisible();
      await shows(page, w);
      // The pattern is tied to the end of the address, so a redirect or an added segment fails,
      // while the host in front may be anything.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.reload();
      await expect(shownTitle(page, title(w)), `${path} after a reload`).toBeVisible();
      await shows(page, w);
      const below = backTo(w);
      if (below === '') continue;
      // The page was opened directly, so the app itself must have put the page below it into the
      // history. One step back goes up one level: the blocked list leads to Settings, not to
      // Profile.
      await page.goBack();
      if (below === 'search') await expect(page.getByRole('searchbox')).toBeVisible();
      else await expect(shownTitle(page, below), `back from ${path}`).toBeVisible();
    }
    // The check comes after the whole walk, so an error logged on any of the pages fails the test.
    expect(consoleErrors).toEqual([]);
  });

  test('a copied link opens the same page in another signed-in browser', async ({ page, otherPage, createUser, context }) => {
    const w = await world(createUser);
    // Reading the clipboard back from the page needs this permission. The second browser only
    // opens the links, so it is not granted there.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The copy, not the system's share sheet, which a test cannot close.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await signInInBrowser(page, w.ada);
    const card = postCard(page, 'Linked loaves');
    await card.getByRole('button', { name: 'Copy link' }).click();
    await expect(toast(page, 'Link copied')).toBeVisible();
    const postLink = await page.evaluate(() => navigator.clipboard.readText());
    expect(postLink).toMatch(new RegExp(`/tabs/home/comments/${w.postId}$`));

    await tab(page, 'Profile').click();
    // The feed card has a button of the same name, so the search is kept to the profile page.
    await page.locator('[data-page="UserProfilePage"]').getByRole('button', { name: 'Copy link' }).click();
    const profileLink = await page.evaluate(() => navigator.clipboard.readText());
    // Ada's link from her own profile uses the address under which others see her. That is why Bob
    // can open it, and why it must turn into her own profile when she opens it herself.
    expect(profileLink).toMatch(new RegExp(`/tabs/search/others-profile/${w.ada.uid}$`));

    await signInInBrowser(otherPage, w.bob);
    await otherPage.goto(postLink);
    await expect(shownTitle(otherPage, 'Comments')).toBeVisible();
    await expect(otherPage.getByRole('article').getByText('Linked loaves')).toBeVisible();
    await otherPage.goto(profileLink);
    await expect(shownTitle(otherPage, w.ada.username)).toBeVisible();
    // Ada's own link, opened by Ada, is her own profile.
    await page.goto(profileLink);
    await expect(shownTitle(page, 'Profile')).toBeVisible();
    // The post's own page offers its link too.
    await page.goto(postLink);
    // Covered pages may keep a banner with the same button, so only the visible one is used.
    await page.getByRole('banner').filter({ visible: true }).getByRole('button', { name: 'Copy link' }).click();
    // The clipboard still holds the profile link from before, and a single read could come ahead
    // of the new copy. Polling waits until the post's link has replaced it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(postLink);
  });

  test('a signed-out visit goes to the login, and on to the address once signed in', async ({ page, createUser, consoleErrors }) => {
    const w = await world(createUser);
    // The account pages show at their own address, without the login screen drawn in the page first.
    await page.addInitScript(() => {
      // The look is taken when the document has been parsed, and kept in session storage so the
      // test can read it later. Storage holds strings, hence the comparison with 'false'. A
      // missing root also counts as not drawn.
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.getElementById('root');
        const drawnLogin = root?.getAttribute('data-prerendered') === 'LoginPage' && getComputedStyle(root).display !== 'none';
        window.sessionStorage.setItem('test.sawDrawnLogin', String(drawnLogin));
      });
    });
    await page.goto('/signup');
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    expect(await page.evaluate(() => window.sessionStorage.getItem('test.sawDrawnLogin'))).toBe('false');
    // Nobody is signed in yet, so the address must outlast the detour through /login and be opened
    // after it.
    await page.goto(`/tabs/home/comments/${w.postId}`);
    await expectLoginPage(page);
    await expect(page).toHaveURL(/\/login$/);
    await submitLogin(page, w.ada.email, w.ada.password);
    await expect(shownTitle(page, 'Comments')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/tabs/home/comments/${w.postId}$`));
    await expect(page.getByRole('article').getByText('Linked loaves')).toBeVisible();
    // Back must reach the timeline, which shows that the login page was not left in the history
    // under the comments.
    await page.goBack();
    await expect(shownTitle(page, 'Timeline')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('an address of something missing or not to be seen says so', async ({ page, createUser }) => {
    const w = await world(createUser);
    const carol = await createUser({ username: 'carol' });
    // Bob follows Carol, so she may start a chat with him.
    await follow(w.bob, carol);
    // This chat is between Carol and Bob, so it exists but Ada, who signs in below, has no part in
    // it.
    const carolsChat = newChatId();
    await carol.backend.db.doc(paths.chat(carolsChat)).set(newChatRecord(carolsChat, carol.uid, w.bob.uid, Date.now()));
    await signInInBrowser(page, w.ada);
    const cases: [string, string][] = [
      ['/tabs/home/comments/no-such-post', 'This post was removed'],
      ['/tabs/home/user-list/likes/no-such-post', 'This post was removed'],
      ['/tabs/home/post/share/no-such-post', 'This post was removed'],
      ['/tabs/search/others-profile/no-such-user', 'No such user'],
      ['/tabs/home/chat/with/no-such-user', 'No such user'],
      // A chat one is not in cannot be read, whether or not it exists.
      ['/tabs/home/chat/1', 'This conversation cannot be opened'],
      [`/tabs/home/chat/${carolsChat}`, 'This conversation cannot be opened'],
      // Carol takes messages only from her followers.
      [`/tabs/home/chat/with/${carol.uid}`, 'User should be your follower to Message'],
    ];
    // Every case must show both its notice and a Back button, so the reader is told why and has a
    // way out.
    for (const [address, notice] of cases) {
      await page.goto(address);
      await expect(page.getByRole('status').filter({ hasText: notice }), address).toBeVisible();
      await expect(page.getByRole('button', { name: 'Back' }), address).toBeVisible();
    }
    // Opening the address for a chat with Carol must not create one. The query finds chats with a
    // field named after Carol's uid that holds the same uid, and the only match is her chat with
    // Bob.
    expect(await carol.backend.db.collection(paths.chats()).where(carol.uid, '==', carol.uid).get()).toHaveLength(1);
  });

  test('a notification opens its post by its address', async ({ page, createUser }) => {
    const w = await world(createUser);
    await notify(w.bob, w.ada, w.postId);
    await signInInBrowser(page, w.bob);
    await tab(page, 'Notifications').click();
    await page.getByRole('list', { name: 'Notifications' }).getByRole('button').first().click();
    await expect(shownTitle(page, 'Comments')).toBeVisible();
    // The post opens inside the notification tab, so its address starts there and not with
    // /tabs/home, as the copied link does.
    await expect(page).toHaveURL(new RegExp(`/tabs/notification/comments/${w.postId}$`));
  });
});
