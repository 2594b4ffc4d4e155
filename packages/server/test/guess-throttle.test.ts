import { describe, expect, it } from 'vitest';
import { createGuessThrottle } from '../src/storage/counters/guess-throttle.js';

const defaults = { freeGuesses: 5, firstWaitMs: 5_000, longestWaitMs: 15 * 60_000 };
const MINUTE = 60_000;

function clock() {
  const time = { now: 0 };
  return { time, now: () => time.now };
}

describe('the guess throttle', () => {
  it('lets a few guesses through at once, then makes each further one wait twice as long as the last', () => {
    const { time, now } = clock();
    const throttle = createGuessThrottle({ freeGuesses: 2, firstWaitMs: 100, longestWaitMs: 350 }, now);
    expect([throttle.take('k'), throttle.take('k')]).toEqual([{ allowed: true }, { allowed: true }]);
    expect(throttle.take('k')).toEqual({ allowed: false, waitMs: 100 });
    time.now = 60;
    // A refused guess is not counted: asking again does not make the wait longer.
    expect(throttle.take('k')).toEqual({ allowed: false, waitMs: 40 });
    time.now = 100;
    expect(throttle.take('k')).toEqual({ allowed: true });
    expect(throttle.take('k')).toEqual({ allowed: false, waitMs: 200 });
    time.now = 300;
    expect(throttle.take('k')).toEqual({ allowed: true });
    expect(throttle.take('k')).toEqual({ allowed: false, waitMs: 350 });
    time.now = 650;
    expect(throttle.take('k')).toEqual({ allowed: true });
    expect(throttle.take('k')).toEqual({ allowed: false, waitMs: 350 });
  });

  it('holds an attacker who guesses as fast as allowed to a handful a minute, and nobody else', () => {
    const { time, now } = clock();
    const throttle = createGuessThrottle(defaults, now);
    const guessedAt: number[] = [];
    while (time.now < 60 * MINUTE) {
      const verdict = throttle.take('owner@example.org 203.0.113.9');
      if (verdict.allowed) guessedAt.push(time.now);
      else time.now += verdict.waitMs;
    }
    const within = (from: number, to: number) => guessedAt.filter((at) => at >= from && at < to).length;
    expect(within(0, MINUTE)).toBeLessThanOrEqual(8);
    for (let minute = 1; minute < 60; minute++) expect(within(minute * MINUTE, (minute + 1) * MINUTE)).toBeLessThanOrEqual(2);
    expect(guessedAt.length).toBeLessThanOrEqual(15);
    expect(throttle.take('owner@example.org 198.51.100.4')).toEqual({ allowed: true });
  });

  it('starts afresh once a right guess is forgotten, or a day after the last wrong one', () => {
    const { time, now } = clock();
    const throttle = createGuessThrottle(defaults, now);
    for (let i = 0; i < 5; i++) throttle.take('a');
    throttle.forget('a');
    for (let i = 0; i < 5; i++) expect(throttle.take('a')).toEqual({ allowed: true });
    expect(throttle.take('a').allowed).toBe(false);

    time.now += 20 * 60 * MINUTE;
    expect(throttle.take('a')).toEqual({ allowed: true });
    expect(throttle.take('a')).toEqual({ allowed: false, waitMs: 10_000 });
    time.now += 24 * 60 * MINUTE;
    for (let i = 0; i < 5; i++) expect(throttle.take('a')).toEqual({ allowed: true });
  });

  it('remembers the guesses of recent keys when a flood of keys makes it sweep the forgotten ones', () => {
    const { time, now } = clock();
    const throttle = createGuessThrottle({ freeGuesses: 2, firstWaitMs: 1_000, longestWaitMs: 1_000 }, now);
    for (let i = 0; i < 6_000; i++) throttle.take(`early-${i}`);
    time.now = 12 * 60 * MINUTE;
    for (let i = 0; i < 6_000; i++) throttle.take(`late-${i}`);
    time.now = 25 * 60 * MINUTE;
    // One guess left before the waits begin for a recent key; two for a forgotten one.
    expect([throttle.take('late-5999').allowed, throttle.take('late-5999').allowed]).toEqual([true, false]);
    expect([throttle.take('early-0').allowed, throttle.take('early-0').allowed, throttle.take('early-0').allowed]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
