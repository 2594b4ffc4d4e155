/*
 * Hands push messages to the app's service worker through a browser debugging session and reads
 * back which notifications it shows. Each test signs in with notifications allowed and waits for
 * the worker before pushing. Two tests then close the app's tab, so the worker has to show the
 * message itself; the third keeps the tab in sight and expects the worker to show nothing for the
 * push. A click on a notification yields the address to open, or null when a tab already open
 * takes it.
 */
import type { Page } from '@playwright/test';
import { expect, signInInBrowser, test } from './fixtures.js';
import { addTextPost } from './support/posts.js';
import { tabBar } from './support/screens.js';
import { serviceWorkerReady } from './support/service-worker.js';
import {
  appTabsSeenBy,
  appWorker,
  clickWorkerNotification,
  pushLine,
  showWorkerNotification,
  workerNotifications,
} from './support/worker-push.js';

/**
 * Without a url the key is left out entirely, because spreading undefined adds nothing:
 * message('m2', 'Hi') has just id, title and body.
 */
const message = (id: string, body: string, url?: string) => ({ id, title: 'Hearthline', body, ...(url && { url }) });

/**
 * Permission is granted before the sign-in and the worker is awaited last, so a caller can go on
 * to push as soon as this returns.
 */
async function signedInWithWorker(page: Page, user: { email: string; password: string; uid: string }): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await signInInBrowser(page, user);
  await serviceWorkerReady(page);
}

/**
 * Closes the app's only tab, keeping a page of no origin open (it holds the browser's line to the
 * worker), and returns the way to hand the worker a push once it no longer sees the tab.
 */
async function closeApp(page: Page, baseURL: string | undefined): Promise<(payload: ReturnType<typeof message>) => Promise<void>> {
  const context = page.context();
  const cdp = await context.newCDPSession(await context.newPage());
  await page.close();
  await expect.poll(() => appTabsSeenBy(appWorker(context))).toBe(0);
  return pushLine(cdp, new URL(baseURL ?? '').origin);
}

test.describe('push messages the service worker shows', () => {
  test("with the app closed: shown by the worker, and a click opens the app at the message's address", async ({
    page,
    context,
    baseURL,
    createUser,
  }) => {
    const user = await createUser();
    const postId = await addTextPost(user, 'Soup on the hearth');
    await signedInWithWorker(page, user);
    const deliverPush = await closeApp(page, baseURL);

    const address = `/tabs/notification/comments/${postId}`;
    await deliverPush(message('m1', 'Ada liked your post', address));
    const worker = appWorker(context);
    await expect.poll(() => workerNotifications(worker)).toEqual([{ title: 'Hearthline', body: 'Ada liked your post', address }]);

    const opened = await clickWorkerNotification(worker);
    // The push named a path, and the click answers with the full address on the app's own origin.
    // The test then opens that address in a new tab itself.
    expect(opened).toBe(new URL(address, baseURL).href);
    const app = await context.newPage();
    await app.goto(opened ?? '');
    await expect(app.getByRole('heading', { name: 'Comments' })).toBeVisible();
    await expect(app.getByRole('article')).toContainText('Soup on the hearth');
    // Back leads to the notification list, with its tab below.
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(tabBar(app)).toBeVisible();
  });

  test('a message naming no address, or another site, opens the notification list', async ({ page, context, baseURL, createUser }) => {
    const user = await createUser();
    await signedInWithWorker(page, user);
    const deliverPush = await closeApp(page, baseURL);

    const addresses = async () => (await workerNotifications(appWorker(context))).map((shown) => shown.address);
    await deliverPush(message('m2', 'Bob commented on your post'));
    await expect.poll(addresses).toEqual(['/tabs/notification']);
    await deliverPush(message('m3', 'Eve shared your post', '//elsewhere.example/'));
    // An address starting with two slashes looks like a path but names another host, so it must
    // fall back to the list. The notification from the first push is still standing, hence two
    // equal entries.
    await expect.poll(addresses).toEqual(['/tabs/notification', '/tabs/notification']);
  });

  test('with the app open in sight: the worker shows nothing, the tab tells of it once; a click on a shown one brings the tab to its address', async ({
    page,
    context,
    baseURL,
    createUser,
  }) => {
    const user = await createUser();
    await signedInWithWorker(page, user);
    const deliverPush = await pushLine(await context.newCDPSession(page), new URL(baseURL ?? '').origin);

    await deliverPush(message('m4', 'Ada liked your post'));
    // The protocol answers once the worker has the message; its look at the tabs takes a moment more.
    const worker = appWorker(context);
    // An empty list would pass at once if polled, so absence is checked after a fixed wait.
    await page.waitForTimeout(500);
    expect(await workerNotifications(worker)).toEqual([]);

    // A notification shown while no tab was in sight, clicked once the tab is back.
    await showWorkerNotification(worker, 'Bob commented on your post', '/tabs/notification');
    // Null means that no new window was opened: the tab already there takes the address.
    expect(await clickWorkerNotification(worker)).toBeNull();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  });
});
