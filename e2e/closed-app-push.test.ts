import type { Page } from '@playwright/test';
import { expect, signInInBrowser, test } from './fixtures.js';
import { expectTabBar } from './support/screens.js';
import { serviceWorkerReady } from './support/service-worker.js';
import { appWorker, clickWorkerNotification, pushLine, showWorkerNotification, workerNotifications } from './support/worker-push.js';

const message = (id: string, body: string, url?: string) => ({ id, title: 'Hearthline', body, ...(url && { url }) });

async function signedInWithWorker(page: Page, user: { email: string; password: string; uid: string }): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await signInInBrowser(page, user);
  await serviceWorkerReady(page);
}

test.describe('push messages the service worker shows', () => {
  test('with the app closed: shown by the worker, and a click opens the app at the message\'s address', async ({ page, context, baseURL, createUser }) => {
    const user = await createUser();
    await signedInWithWorker(page, user);
    // A page of no origin keeps the browser's line to the worker once the app's tab is closed.
    const other = await context.newPage();
    const cdp = await context.newCDPSession(other);
    await page.close();

    const deliverPush = await pushLine(cdp, new URL(baseURL ?? '').origin);
    await deliverPush(message('m1', 'Ada liked your post'));
    const worker = appWorker(context);
    await expect.poll(() => workerNotifications(worker)).toEqual([{ title: 'Hearthline', body: 'Ada liked your post', address: '/tabs/notification' }]);

    const opened = await clickWorkerNotification(worker);
    expect(opened).toBe(new URL('/tabs/notification', baseURL).href);
    const app = await context.newPage();
    await app.goto(opened ?? '');
    await expectTabBar(app);
  });

  test('a message naming an address opens there; one naming another site opens the notification list', async ({ page, context, baseURL, createUser }) => {
    const user = await createUser();
    await signedInWithWorker(page, user);
    const other = await context.newPage();
    const cdp = await context.newCDPSession(other);
    await page.close();
    const deliverPush = await pushLine(cdp, new URL(baseURL ?? '').origin);

    await deliverPush(message('m2', 'Bob commented on your post', '/tabs/home/comments'));
    await deliverPush(message('m3', 'Eve shared your post', '//elsewhere.example/'));
    await expect.poll(async () => (await workerNotifications(appWorker(context))).map((shown) => shown.address)).toEqual(['/tabs/home/comments', '/tabs/notification']);
  });

  test('with the app open in sight: the worker shows nothing, the tab tells of it once; a click on a shown one brings the tab to the notification list', async ({ page, context, baseURL, createUser }) => {
    const user = await createUser();
    await signedInWithWorker(page, user);
    const deliverPush = await pushLine(await context.newCDPSession(page), new URL(baseURL ?? '').origin);

    await deliverPush(message('m4', 'Ada liked your post'));
    // The protocol answers once the worker has the message; its look at the tabs takes a moment more.
    const worker = appWorker(context);
    await page.waitForTimeout(500);
    expect(await workerNotifications(worker)).toEqual([]);

    // A notification shown while no tab was in sight, clicked once the tab is back.
    await showWorkerNotification(worker, 'Bob commented on your post', '/tabs/notification');
    expect(await clickWorkerNotification(worker)).toBeNull();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  });
});
