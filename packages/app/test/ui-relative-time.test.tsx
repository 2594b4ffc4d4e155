// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelativeTime } from '../src/platform/ui/display/RelativeTime';
import { relativeTimeText } from '../src/platform/ui/time/format-time';

const MINUTE = 60_000;
const START = new Date('2024-06-01T12:00:00Z').getTime();

describe('relativeTimeText', () => {
  // Ages are rounded to the nearest unit in words, and a timestamp in the future reads like one
  // from just now instead of "in 2 minutes".
  it.each([
    [START - 10_000, 'less than a minute ago'],
    [START - 5 * MINUTE, '5 minutes ago'],
    [START - 2 * 60 * MINUTE, 'about 2 hours ago'],
    [START - 3 * 24 * 60 * MINUTE, '3 days ago'],
    // Written by a device whose clock runs ahead.
    [START + 2 * MINUTE, 'less than a minute ago'],
  ])('%i reads %j', (timestamp, text) => {
    expect(relativeTimeText(timestamp, START)).toBe(text);
  });
});

describe('RelativeTime', () => {
  beforeEach(() => {
    // Only the clock's own kind of timer is faked, so React's scheduling does not count.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: START });
  });
  afterEach(() => {
    // Unmount first: the labels then stop their interval through the faked clearInterval that
    // matches the timer they started. Restoring the real timers earlier would pair a fake timer
    // with the real function.
    cleanup();
    vi.useRealTimers();
  });

  it('keeps every label current with one timer, which runs only while a label is shown', () => {
    expect(vi.getTimerCount()).toBe(0);
    const first = render(<RelativeTime timestamp={START - MINUTE} />);
    const second = render(<RelativeTime timestamp={START - 10 * MINUTE} />);
    const third = render(<RelativeTime timestamp={START} />);
    // Three labels share one interval; a timer for each would give 3 here.
    expect(vi.getTimerCount()).toBe(1);
    expect(screen.getByText('1 minute ago')).toBeTruthy();

    // Moves the faked Date and fires the interval together, so ages of 1, 10 and 0 minutes become
    // 3, 12 and 2.
    act(() => vi.advanceTimersByTime(2 * MINUTE));
    expect(screen.getByText('3 minutes ago')).toBeTruthy();
    expect(screen.getByText('12 minutes ago')).toBeTruthy();
    expect(screen.getByText('2 minutes ago')).toBeTruthy();

    first.unmount();
    second.unmount();
    // The remaining label still needs the timer, so unmounting the label that was mounted first
    // must not stop it.
    expect(vi.getTimerCount()).toBe(1);
    third.unmount();
    expect(vi.getTimerCount()).toBe(0);

    // Stopping is not final: the next label to be mounted has to start the timer again.
    render(<RelativeTime timestamp={START} />);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a label mounted later shows its age at once, not the last tick', () => {
    render(<RelativeTime timestamp={START} />);
    // 29 seconds pass without a tick, so a time remembered by the shared timer is still START.
    act(() => vi.advanceTimersByTime(29_000));
    // 40 s old now; from the last tick (29 s ago) it would read 11 s.
    render(<RelativeTime timestamp={START - 11_000} />);
    // 11 + 29 = 40 seconds rounds up to one minute, whereas 11 seconds would read "less than a
    // minute ago". The text therefore tells the two clocks apart.
    expect(screen.getByText('1 minute ago')).toBeTruthy();
  });

  it('shows nothing for a timestamp that is not a time', () => {
    // NaN stands for a date that could not be parsed. The label has to render empty text and not
    // throw, which would take the surrounding page down with it.
    const { container } = render(<RelativeTime timestamp={Number.NaN} />);
    expect(container.textContent).toBe('');
  });
});
