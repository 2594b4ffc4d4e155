/*
 * Exercises the attempt limiter, which counts attempts per key within a time window. Most tests
 * pass in a clock that reads a local `now`, so moving time forward is an assignment and window
 * edges can be hit exactly.
 */
import { expect, it } from 'vitest';
import { createAttemptLimiter } from '../src/storage/counters/attempt-limiter.js';

it('refuses attempts past the limit until the window that began with the first one ends', () => {
  let now = 1_000;
  const limiter = createAttemptLimiter(2, 100, () => now);
  // The third attempt on a exceeds the limit of 2, while b has its own count.
  expect([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([true, true, false, true]);
  now = 1_099;
  expect(limiter.take('a')).toBe(false);
  // The window opened at 1000 and lasts 100, so 1099 is still inside it and 1100 is not.
  now = 1_100;
  expect(limiter.take('a')).toBe(true);
});

it('takes an attempt back and forgets a key', () => {
  const limiter = createAttemptLimiter(1, 1_000);
  limiter.take('a');
  limiter.giveBack('a');
  expect(limiter.take('a')).toBe(true);
  limiter.forget('a');
  expect(limiter.take('a')).toBe(true);
  expect(limiter.take('a')).toBe(false);
});

// A client over its own limit must not leave a window behind for every address it names: a flood of
// refused attempts would otherwise fill memory.
it('keeps no window for a key whose only attempt was given back', () => {
  let now = 0;
  const limiter = createAttemptLimiter(1, 100, () => now);
  limiter.take('a');
  limiter.giveBack('a');
  now = 50;
  expect(limiter.take('a')).toBe(true);
  // The window runs from 50 to 150. Had the one opened at 0 survived `giveBack`, it would have
  // ended at 100 and this attempt would pass.
  now = 120;
  expect(limiter.take('a')).toBe(false);
  now = 150;
  expect(limiter.take('a')).toBe(true);
});

it('keeps counting open windows when a flood of keys makes it sweep the ended ones', () => {
  let now = 0;
  const limiter = createAttemptLimiter(1, 100, () => now);
  for (let i = 0; i < 5_000; i++) limiter.take(`early-${i}`);
  now = 50;
  for (let i = 0; i < 5_000; i++) limiter.take(`late-${i}`);
  // The early windows ended at 100, but the late ones run until 150 and must still refuse.
  now = 120;
  expect(limiter.take('sweeper')).toBe(true);
  expect([limiter.take('late-0'), limiter.take('late-4999'), limiter.take('early-0')]).toEqual([false, false, true]);
});
