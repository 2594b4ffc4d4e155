import { createHash, timingSafeEqual } from 'node:crypto';

/** Checks a given REST key against the configured one in constant time, whatever their lengths. */
export function restKeyCheck(restKey: string): (given: string) => boolean {
  const expected = digest(restKey);
  return (given) => timingSafeEqual(digest(given), expected);
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * The key of an `Authorization: Basic {key}` header (the key as configured, not encoded), or
 * undefined for any other header. A bare "Basic" is an empty key: HTTP drops the trailing blank.
 */
export function basicKeyOf(authorization: string | undefined): string | undefined {
  const match = /^basic(?: (.*))?$/is.exec(authorization ?? '');
  return match ? (match[1] ?? '') : undefined;
}
