import type { Page } from '@playwright/test';

/** Counts, from now on, the requests the page sends to the address `path`. */
export function countRequests(page: Page, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.count++;
  });
  return seen;
}
