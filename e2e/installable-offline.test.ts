/*
 * Checks the app as something installed and kept: that Chromium accepts it as installable, that it
 * starts and explains itself without a network, and that a new build takes over when the person
 * asks for it. All three tests first wait for the service worker, because what they check
 * afterwards relies on it. The first starts a browser with its own profile and the last its own
 * server on a copied app folder, and each removes its folder when done.
 */
import { chromium } from '@playwright/test';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromiumExecutable } from './support/chromium.js';
import { startTestServer } from '@hearthline/server/testing';
import { APP_DIR, expect, signInInBrowser, storedUid, test } from './fixtures.js';
import { createUser as createUserAt } from './support/accounts.js';
import { submitLogin } from './support/sign-in.js';
import { postCard } from './support/feed.js';
import { addTextPost } from './support/posts.js';
import { serviceWorkerReady } from './support/service-worker.js';
import { follow } from './support/social.js';
import { tabBar, toast } from './support/screens.js';

/**
 * Both sentences are looked up on the page word for word, so a change of wording in the app has to
 * be made here too. The notice stays up as long as the network is away; the refusal is a toast
 * that answers one action.
 */
const OFFLINE_NOTICE = 'You are offline. Hearthline catches up by itself once you are back online.';
const OFFLINE_REFUSAL = 'You are offline, so this was not sent. Please try again once you are back online.';

test.describe('an app people keep', () => {
  test('Chromium finds it installable: a manifest with its icons and a service worker in charge @desktop', async ({
    baseURL,
    viewport,
  }) => {
    // A profile on disk: Chromium installs nothing from the throwaway profile of a test's context.
    const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumExecutable(),
      headless: true,
      baseURL,
      viewport,
    });
    // A persistent context usually opens with a page of its own, which is used here; another is
    // made only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await serviceWorkerReady(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Comparing with an empty list, and not just its length, prints Chromium's reasons when the
    // test fails.
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // Without a manifest the fallback is an empty object, which fails the comparison with a
    // readable difference. Further fields in the manifest are allowed.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Hearthline', display: 'standalone', theme_color: '#3E3D3B' });
    // The first load began before any worker was registered and may run without one. After a
    // reload the worker controls the page, and controller is set.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/service-worker\.js$/);
    // Chromium keeps files open in the profile, so it is closed before the folder goes.
    await context.close();
    await fs.rm(profile, { recursive: true, force: true });
  });

  test('offline it reloads into the app with a notice, refuses a like at once with a sentence, and catches up once back', async ({
    page,
    context,
    createUser,
  }) => {
    const reader = await createUser();
    const author = await createUser();
    await follow(reader, author);
    await addTextPost(author, 'Bread from the hearth');
    await signInInBrowser(page, reader);
    await expect(postCard(page, 'Bread from the hearth')).toBeVisible();
    // The worker must be in place before the network goes, or the reload below would have nothing
    // to load the app from.
    await serviceWorkerReady(page);

    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
    await postCard(page, 'Bread from the hearth').getByRole('button', { name: 'Like', exact: true }).click();
    await expect(toast(page, OFFLINE_REFUSAL)).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Timeline' })).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
    // No spinner that waits for a network that is not there.
    await expect(page.getByRole('dialog', { name: 'Preparing! Please wait...' })).toBeHidden();

    await context.setOffline(false);
    await expect(page.getByText(OFFLINE_NOTICE)).toBeHidden();
    await expect(postCard(page, 'Bread from the hearth')).toBeVisible();
    // The refused like must not have been kept and sent later: if it had been, the button would
    // read "Unlike" and this exact match would find nothing to click.
    await postCard(page, 'Bread from the hearth').getByRole('button', { name: 'Like', exact: true }).click();
    await expect(postCard(page, 'Bread from the hearth').getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
  });
});

test('a new version waits for the person: "New version available", and Reload brings the whole new one', async ({ page }) => {
  // A server of its own, on a copy of the app that the test can build anew.
  const appDir = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-app-'));
  await fs.cp(APP_DIR, appDir, { recursive: true });
  const server = await startTestServer({ APP_DIR: appDir });
  const user = await createUserAt(server.url);
  try {
    await page.goto(server.url);
    await submitLogin(page, user.email, user.password);
    await expect.poll(() => storedUid(page)).toBe(user.uid);
    await serviceWorkerReady(page);
    // From here on the page runs under the first worker. A later worker has to wait only while an
    // older one still holds a page.
    await page.reload();
    await expect(tabBar(page)).toBeVisible();

    // The next build: the same worker with other bytes, as any change to the app makes it.
    const worker = path.join(appDir, 'service-worker.js');
    // Browsers compare the worker's bytes, so an added comment is enough to count as a new version
    // without changing what it does.
    await fs.appendFile(worker, '\n// the next version\n');
    // The compressed copies still hold the old bytes and could be served in place of the changed
    // file. With force, a copy that does not exist is no error.
    await fs.rm(`${worker}.br`, { force: true });
    await fs.rm(`${worker}.gz`, { force: true });
    // Asks for the update check now instead of waiting for the browser to make one.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = page.getByRole('status').filter({ hasText: 'New version available' });
    await expect(notice).toBeVisible();
    // Until then the running version stays in charge, whole.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');

    // Listening starts before the click, because a quick navigation could otherwise be over before
    // anyone waits for it.
    const reloaded = page.waitForEvent('framenavigated');
    await notice.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(tabBar(page)).toBeVisible();
    await expect(notice).toBeHidden();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  } finally {
    // The client closes before its server, and the folder goes last because the server reads the
    // app from it.
    user.backend.close();
    await server.close();
    await fs.rm(appDir, { recursive: true, force: true });
  }
});
