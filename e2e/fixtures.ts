import { test as base, type Page } from '@playwright/test';
import { readOutbox, startTestServer, type OutboxMail, type TestServer } from '@hearthline/server/testing';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createUser, type NewUserOptions, type TestUser } from './support/accounts.js';
import { recordPageErrors } from './support/page-errors.js';

export { expect } from '@playwright/test';
export { expectNoSeriousA11yIssues } from './support/a11y.js';
export { signInInBrowser, storedUid } from './support/sign-in.js';
export type { NewUserOptions, OutboxMail, TestUser };

// The app as production builds it, plus the test handle (`npm run build:e2e`).
export const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../packages/app/dist-e2e');

interface WorkerFixtures {
  /** This worker's own server, on a free port and a fresh data folder, serving the browser tests' build of the app. */
  server: TestServer;
}

interface TestFixtures {
  /** Signs a new person up as the app does; the user's backend is closed when the test ends. */
  createUser(options?: NewUserOptions): Promise<TestUser>;
  /** The mails the server has sent so far, newest first. */
  readOutbox(): Promise<OutboxMail[]>;
  /** Console errors and uncaught exceptions of `page` so far. */
  consoleErrors: string[];
  /** A second person's page: a browser context of its own, shaped like `page`'s. */
  otherPage: Page;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      if (!fs.existsSync(path.join(APP_DIR, 'index.html'))) {
        throw new Error(`The browser tests' build of the app is missing (no ${APP_DIR}/index.html): run "npm run build:e2e" first.`);
      }
      const server = await startTestServer({ APP_DIR });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  createUser: async ({ server }, use) => {
    const made: TestUser[] = [];
    await use(async (options) => {
      const user = await createUser(server.url, options);
      made.push(user);
      return user;
    });
    for (const user of made) user.backend.close();
  },
  readOutbox: async ({ server }, use) => {
    await use(async () => (await readOutbox(server.dataDir)).reverse());
  },
  consoleErrors: async ({ page }, use) => {
    await use(recordPageErrors(page));
  },
  otherPage: async ({ browser, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor }, use) => {
    const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor });
    await use(await context.newPage());
    await context.close();
  },
});
