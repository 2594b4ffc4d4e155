import type { Page } from '@playwright/test';

/** What the app puts into `window.hearthlineTest` when a test asks for it before the app loads. */
interface TestHandle {
  events?: { publish(name: 'notificationCount', count: number): void };
  rootNavigation?: { push(name: string, params?: Record<string, unknown>): void };
}

declare global {
  interface Window {
    hearthlineTest?: TestHandle;
  }
}

/** Asks the app, before it loads, for its test handle (it then puts its events and root navigation there). */
export async function askForTestHandle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.hearthlineTest = {};
  });
}

export function publishNotificationCount(page: Page, count: number): Promise<void> {
  return page.evaluate((payload) => {
    const events = window.hearthlineTest?.events;
    if (!events) throw new Error('The app did not fill its test handle.');
    events.publish('notificationCount', payload);
  }, count);
}

/**
 * Opens a page by its name over whatever shows, as a tapped push message opens the notification
 * list: for pages that no screen of this build opens yet (the blocked list is reached only so).
 */
export function openPage(page: Page, name: string, params?: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([pageName, pageParams]) => {
      const navigation = window.hearthlineTest?.rootNavigation;
      if (!navigation) throw new Error('The app did not fill its test handle.');
      navigation.push(pageName, pageParams);
    },
    [name, params] as const,
  );
}
