/*
 * End-to-end tests of the app in phone mode, selected by `?phone` in the address. They follow one
 * path: the device registers, its ids reach a user document at log-in, a push is sent to them, and
 * a click on the notification opens the list. `storedPushIds` reads the ids from the page, and its
 * `userId` is what the tests pass on as `playerId`. Permission and recorder are set up before the
 * page loads, and a push becomes a system notification only while the page is hidden.
 */
import { pushRoutes } from '@hearthline/protocol';
import { expect, signInInBrowser, test } from './fixtures.js';
import { storedPushIds } from './support/device.js';
import { acknowledgedPushes, clickShownNotification, hidePage, recordNotifications, sendPush, shownNotifications } from './support/push.js';
import { postCard } from './support/feed.js';
import { expectLoginPage, expectTabBar, tabBar } from './support/screens.js';
import { addTextPost } from './support/posts.js';
import { follow } from './support/social.js';

test.describe('push notifications on the phone path', () => {
  test('registers the device, hands its ids to the log-in, and shows a push only while hidden', async ({
    page,
    context,
    server,
    createUser,
  }) => {
    const user = await createUser();
    const sender = await createUser();
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    // Taken once, before the page loads, and read again later: the collection grows as the device
    // acknowledges pushes.
    const acknowledged = acknowledgedPushes(page);
    await page.goto('/?phone');
    await expectLoginPage(page);

    // Registration finishes some time after the login page shows, hence the poll. Once it has
    // passed, the ids are present, and the `?? ''` below only satisfies the type.
    await expect.poll(() => storedPushIds(page)).toEqual({ userId: expect.any(String), pushToken: expect.any(String) });
    const ids = await storedPushIds(page);
    const playerId = ids?.userId ?? '';

    await signInInBrowser(page, user);
    // Read once, without polling: both ids must be in the document by the time the browser sign-in
    // is done.
    expect((await user.backend.db.doc(`users/${user.uid}`).get()).data).toMatchObject({ playerId, pushToken: ids?.pushToken });

    // In front: the device gets the message, and shows nothing. One recipient and no unknown
    // player id: the stored ids are the device's registration at the server.
    const inFront = await sendPush(sender.backend, server.url, playerId, 'Ada liked your post');
    expect(inFront).toEqual({ id: expect.any(String), recipients: 1 });
    // The acknowledgement has to come first. An empty notification list would otherwise prove
    // nothing, since the push might simply not have arrived yet.
    await expect.poll(() => acknowledged).toContain(inFront.id);
    expect(await shownNotifications(page)).toEqual([]);

    // Behind another app: a system notification.
    await hidePage(page);
    const behind = await sendPush(sender.backend, server.url, playerId, 'Ada commented on your post');
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Hearthline', body: 'Ada commented on your post' }]);
    expect(acknowledged).toContain(behind.id);

    // A click opens the notification list on the root stack, over the tab bar page.
    await clickShownNotification(page, 0);
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await expect(page).toHaveURL(/\/tabs\/home\/notification$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectTabBar(page);
  });

  test("a follower's like in the feed reaches the author's hidden phone as a system notification", async ({
    page,
    context,
    otherPage: fanPage,
    createUser,
  }) => {
    const author = await createUser({ username: 'ada' });
    const fan = await createUser({ username: 'bob' });
    await follow(fan, author);
    await addTextPost(author, 'Pancakes for breakfast');
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await page.goto('/?phone');
    // The ids must be stored before the sign-in, because the log-in is what carries them into the
    // author's document, where the like finds the device.
    await expect.poll(() => storedPushIds(page)).not.toBeNull();
    await signInInBrowser(page, author);
    // Hidden before the fan taps Like, as a push to a page in front shows nothing.
    await hidePage(page);

    await signInInBrowser(fanPage, fan);
    await postCard(fanPage, 'Pancakes').getByRole('button', { name: 'Like', exact: true }).click();
    await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Hearthline', body: 'Bob liked your post' }]);
  });

  test('a click on a notification opens the list over the login page too', async ({ page, context, server, createUser }) => {
    const sender = await createUser();
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await page.goto('/?phone');
    await expect.poll(() => storedPushIds(page)).not.toBeNull();
    const ids = await storedPushIds(page);
    const playerId = ids?.userId ?? '';
    // Someone whose session on this phone has ended: their document still names the device.
    const earlierUser = await createUser();
    // Nobody signs in on this page during the test, so this write is what puts the device's ids
    // into a user document.
    await earlierUser.backend.db.doc(`users/${earlierUser.uid}`).update({ playerId, pushToken: ids?.pushToken ?? '' });

    await hidePage(page);
    await sendPush(sender.backend, server.url, playerId, 'Ada shared your post');
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await clickShownNotification(page, 0);

    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Back uncovers the login page: the list lay over it and did not replace it or let anyone in.
    await expectLoginPage(page);
  });

  test('a browser opened without ?phone registers nothing', async ({ page }) => {
    const pushCalls: string[] = [];
    // Playwright reports web sockets through an event of their own, so both listeners are needed
    // to catch HTTP calls and the device socket. They are attached before `goto`, so calls made
    // while the page loads count too.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/v1/push/')) pushCalls.push(request.url());
    });
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname === pushRoutes.deviceSocket.path) pushCalls.push(socket.url());
    });
    await page.goto('/');
    await expectLoginPage(page);
    // The splash screen goes just before a phone would register; give a registration time to start.
    await expect(page.locator('#splash')).toHaveCount(0);
    await page.waitForTimeout(500);

    expect(pushCalls).toEqual([]);
    expect(await storedPushIds(page)).toBeNull();
  });
});
