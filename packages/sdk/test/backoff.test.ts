/*
 * Pins down the random wait before a reconnect, drawn between zero and a ceiling that grows with
 * each attempt until reset().
 */
import { describe, expect, it } from 'vitest';
import { Backoff } from '../src/backoff.js';

describe('reconnection backoff', () => {
  it('spreads the first reconnect of many clients over the whole first window', () => {
    const firsts = Array.from({ length: 1000 }, () => new Backoff().delay()).sort((a, b) => a - b);
    expect(firsts[0]).toBeGreaterThanOrEqual(0);
    expect(firsts.at(-1)).toBeLessThan(250);
    // Evenly drawn: a quarter of the clients in each quarter of the window, give or take.
    expect(firsts[250]).toBeGreaterThan(40);
    expect(firsts[750]).toBeLessThan(210);
  });

  it('doubles its ceiling up to ten seconds and starts over after a success', () => {
    const highest = new Backoff(() => 0.999_999);
    // With a draw just under 1, each wait is one below its ceiling: 0.999999 × 250 = 249.99975,
    // cut to 249, and the added 1 gives 250.
    const ceilings = Array.from({ length: 8 }, () => highest.delay() + 1);
    expect(ceilings).toEqual([250, 500, 1000, 2000, 4000, 8000, 10_000, 10_000]);
    highest.reset();
    expect(highest.delay()).toBe(249);
  });
});
