import type { DocumentData } from '@hearthline/protocol';

/** How far ahead of the server's clock a device's clock may run; past it, the server's time is stored. */
export const CREATED_AT_LEAD_MS = 5_000;

/**
 * The value to store, its `createdAt` held to the server's clock: a time far in the future would
 * keep a post above every newer one in the timelines, a message below every newer one in a chat.
 * A time the document already holds is kept, so a read mark still changes nothing else.
 */
export function withCreatedAtBounded(
  before: DocumentData | undefined,
  after: DocumentData | undefined,
  now: number,
): DocumentData | undefined {
  const time = after?.createdAt;
  if (after === undefined || typeof time !== 'number' || time <= now + CREATED_AT_LEAD_MS || time === before?.createdAt) return after;
  return { ...after, createdAt: now };
}
