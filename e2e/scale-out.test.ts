import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { startBalancer, startServerProcess, TEST_SIGN_UPS_PER_HOUR, type Balancer, type ServerProcess } from '@hearthline/server/testing';
import { createUser, type TestUser } from './support/accounts.js';
import { counter, postCard } from './support/feed.js';
import { chatsOfPair, followEachOther, messagesOf, openChat, sendMessage, signInWithHandle } from './support/messaging.js';
import { addTextPost } from './support/posts.js';
import { expectBadge } from './support/screens.js';
import { testDatabase, type TestDatabase } from './support/postgres.js';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../packages/app/dist-e2e');

const bubble = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

// Two server processes on one PostgreSQL, as an operator runs them behind a load balancer. Each
// person's browser reaches the servers through a balancer address of its own that prefers a
// different process, and falls over to the other one when its process is gone.
test.describe('two server processes on one database', () => {
  test.describe.configure({ timeout: 120_000 });
  let database: TestDatabase;
  let dataDir: string;
  const processes: ServerProcess[] = [];
  const balancers: Balancer[] = [];
  const people: TestUser[] = [];

  test.beforeAll(async () => {
    database = await testDatabase();
    // One data folder, so one secrets.json and one files/ for both, as on one machine.
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-e2e-'));
    const settings = {
      DATABASE_URL: database.url,
      DATABASE_SCHEMA: database.schema,
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      SIGN_UPS_PER_CLIENT_PER_HOUR: TEST_SIGN_UPS_PER_HOUR,
    };
    // The first makes the folder's keys; the second starts once they are there.
    for (let i = 0; i < 2; i++) processes.push(await startServerProcess(settings));
    const [first, second] = processes.map((process) => process.url) as [string, string];
    balancers.push(await startBalancer([first, second]), await startBalancer([second, first]));
  });

  test.afterAll(async () => {
    for (const person of people) person.backend.close();
    for (const balancer of balancers) await balancer.close();
    for (const process of processes) await process.stop();
    await database?.close();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  async function browserAt(browser: Browser, url: string, options: Parameters<Browser['newContext']>[0]): Promise<Page> {
    const context = await browser.newContext({ ...options, baseURL: url });
    return context.newPage();
  }

  test('show likes and messages live across them, and lose nothing when one is killed', async ({
    browser,
    viewport,
    isMobile,
    hasTouch,
    deviceScaleFactor,
  }) => {
    const [toFirst, toSecond] = balancers as [Balancer, Balancer];
    // Their own backends are on the process that stays.
    const ada = await createUser(toSecond.url, { username: 'ada' });
    const bob = await createUser(toSecond.url, { username: 'bob' });
    people.push(ada, bob);
    await followEachOther(ada, bob);
    await addTextPost(bob, 'Bread from the corner bakery');

    const shape = { viewport, isMobile, hasTouch, deviceScaleFactor };
    const adas = await browserAt(browser, toFirst.url, shape);
    const bobs = await browserAt(browser, toSecond.url, shape);
    await signInWithHandle(adas, ada);
    await signInWithHandle(bobs, bob);

    // A like through the first reaches Bob on the second.
    const card = postCard(adas, 'corner bakery');
    await card.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(counter(card, '1 like')).toBeVisible();
    await expectBadge(bobs, '1');

    // And messages, both ways.
    await openChat(adas, bob);
    await sendMessage(adas, 'Hello Bob');
    const [chat] = await chatsOfPair(ada, bob);
    await openChat(bobs, ada, chat?.id);
    await expect(bubble(bobs, 'Hello Bob')).toBeVisible();
    await sendMessage(bobs, 'Hi Ada');
    await expect(bubble(adas, 'Hi Ada')).toBeVisible();

    // Ada's process dies: her app connects again, through the same address, to the other.
    await processes[0]?.stop();
    await sendMessage(bobs, 'Are you still there?');
    await expect(bubble(adas, 'Are you still there?')).toBeVisible({ timeout: 15_000 });
    await sendMessage(adas, 'Yes, still here');
    await expect(bubble(bobs, 'Yes, still here')).toBeVisible();

    expect((await messagesOf(bob, chat?.id ?? '')).map((message) => message.text)).toEqual([
      'Hello Bob',
      'Hi Ada',
      'Are you still there?',
      'Yes, still here',
    ]);
    // The home tab, afresh: a reload would show the chat again, its address.
    await adas.goto('/tabs/home');
    await expect(counter(postCard(adas, 'corner bakery'), '1 like')).toBeVisible();
    await expect(postCard(adas, 'corner bakery').getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
  });
});
