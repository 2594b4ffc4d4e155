// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { BackendError } from '@hearthline/sdk';
import { MAX_QUERY_LIMIT } from '@hearthline/protocol';
import { combineLive, mapLive, useLive, useLiveWindow, type LiveRead, type LiveState, type LiveWindow } from '../src/platform/live';

/** A read whose values a test hands in, counting how many subscriptions it has open. */
function handRead<T>() {
  // Each subscription adds an object of its own, so the same callbacks subscribed twice count as
  // two, and stopping one leaves the other open.
  const open = new Set<{ onValue: (value: T) => void; onError: (error: BackendError) => void }>();
  // This count never goes down. It tells a subscription that was kept from one that was stopped
  // and started again, which `open.size` alone would show as 1 in both cases.
  let started = 0;
  const read: LiveRead<T> = {
    subscribe(onValue, onError) {
      started += 1;
      const subscriber = { onValue, onError };
      open.add(subscriber);
      return () => void open.delete(subscriber);
    },
  };
  return {
    read,
    open: () => open.size,
    started: () => started,
    // `act` flushes the React updates the value causes, so a test may check the screen on its very
    // next line.
    send: (value: T) => act(() => open.forEach((subscriber) => subscriber.onValue(value))),
    fail: (error: BackendError) => act(() => open.forEach((subscriber) => subscriber.onError(error))),
  };
}

/**
 * Values are shown as JSON, so a text keeps its quotes on screen: 'b' becomes `ready: "b"`.
 */
function describeState(state: LiveState<unknown>): string {
  if (state.status === 'ready') return `ready: ${JSON.stringify(state.value)}`;
  if (state.status === 'failed') return `failed: ${state.error.message}`;
  return 'loading';
}

/** Never delivers. */
const emptyRead: LiveRead<unknown> = { subscribe: () => () => undefined };

function Probe({ reads, which }: { reads: LiveRead<unknown>[]; which: number }) {
  // An index outside the list falls back to the read that never delivers, which leaves the probe
  // at 'loading'.
  const state = useLive(() => reads[which] ?? emptyRead, [reads, which]);
  return <p>{describeState(state)}</p>;
}

describe('useLive', () => {
  it('goes from loading to each value to the failure, with one read open under StrictMode, none after unmount', () => {
    const hand = handRead<number>();
    const view = render(
      <StrictMode>
        <Probe reads={[hand.read]} which={0} />
      </StrictMode>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // StrictMode runs effects, cleans them up and runs them again, so more than one subscription
    // may have been started. What counts is that a single one is left open.
    expect(hand.open()).toBe(1);
    hand.send(1);
    hand.send(2);
    expect(screen.getByText('ready: 2')).toBeTruthy();
    hand.fail(new BackendError('db/permission-denied'));
    expect(screen.getByText('failed: You are not allowed to do that.')).toBeTruthy();
    view.unmount();
    expect(hand.open()).toBe(0);
  });

  it('stops the old read and starts the new one when its deps change, and not on other renders', () => {
    const first = handRead<string>();
    const second = handRead<string>();
    // The array is made once and shared by the renders, because `reads` is itself a dep of the
    // probe. A new literal in each render would restart the read and break the `started()` check.
    const reads = [first.read, second.read];
    const view = render(<Probe reads={reads} which={0} />);
    first.send('a');
    view.rerender(<Probe reads={reads} which={0} />);
    expect(first.started()).toBe(1);

    view.rerender(<Probe reads={reads} which={1} />);
    expect([first.open(), second.open()]).toEqual([0, 1]);
    // The 'a' of the first read must not linger here as if it were a value of the second.
    expect(screen.getByText('loading')).toBeTruthy();
    second.send('b');
    expect(screen.getByText('ready: "b"')).toBeTruthy();
  });
});

describe('combineLive and mapLive', () => {
  it('deliver once every read has, then on each change; the first failure ends all', () => {
    const author = handRead<string>();
    const likes = handRead<number[]>();
    // `mapLive` turns the list into its length before combining, so `[1, 2]` reaches the screen as
    // 2.
    const both = combineLive({ author: author.read, likes: mapLive(likes.read, (list) => list.length) });
    render(<Probe reads={[both]} which={0} />);
    author.send('Ada');
    expect(screen.getByText('loading')).toBeTruthy();
    likes.send([1, 2]);
    expect(screen.getByText('ready: {"author":"Ada","likes":2}')).toBeTruthy();
    author.send('Adaline');
    expect(screen.getByText('ready: {"author":"Adaline","likes":2}')).toBeTruthy();

    likes.fail(new BackendError('network/unavailable', 'The server cannot be reached.'));
    expect(screen.getByText('failed: The server cannot be reached.')).toBeTruthy();
    // `author` never failed, yet its subscription is closed too: a failed combination leaves none
    // of its parts running.
    expect([author.open(), likes.open()]).toEqual([0, 0]);
  });
});

describe('useLiveWindow', () => {
  /** Reads of the first `size` of `list`, each remembered with its size so a test can answer it. */
  function windowReads() {
    // One entry is added per window asked for, so the last entry is the current read and the
    // length tells whether another was requested.
    const asked: { size: number; hand: ReturnType<typeof handRead<readonly number[]>> }[] = [];
    const makeRead = (size: number) => {
      const hand = handRead<readonly number[]>();
      asked.push({ size, hand });
      return hand.read;
    };
    return { asked, makeRead, latest: () => asked.at(-1) };
  }

  // Assigned on every render, so a test can call `loadMore` and read the flags of the latest
  // result from outside the component.
  let shown: LiveWindow<number> | undefined;
  function WindowProbe({ makeRead, list }: { makeRead: (size: number) => LiveRead<readonly number[]>; list: string }) {
    // The first window holds 2 rows. `makeRead` is a dep as well, so a test passes the same
    // function on each render and changes `list` when it wants a restart.
    shown = useLiveWindow(makeRead, [makeRead, list], 2);
    return <p>{shown.rows ? shown.rows.join(',') : 'loading'}</p>;
  }

  it('starts at a screenful, doubles only when full, and keeps its rows on screen while the larger window comes', () => {
    const reads = windowReads();
    const view = render(<WindowProbe makeRead={reads.makeRead} list="a" />);
    expect(reads.latest()?.size).toBe(2);
    reads.latest()?.hand.send([1, 2]);
    // Two rows fill the window of 2, so there may be more and the next window is 4.
    act(() => shown?.loadMore());
    expect(reads.latest()?.size).toBe(4);
    expect(screen.getByText('1,2')).toBeTruthy();
    expect(shown?.loadingMore).toBe(true);
    // Three rows in a window of 4 leave it short, which is how the end of the list is recognised.
    reads.latest()?.hand.send([1, 2, 3]);
    expect(screen.getByText('1,2,3')).toBeTruthy();
    // Not full: the list has ended, so nothing more is asked for.
    act(() => shown?.loadMore());
    expect(reads.latest()?.size).toBe(4);
    // Another list starts over at a screenful, and only the current read stays open.
    view.rerender(<WindowProbe makeRead={reads.makeRead} list="b" />);
    expect(reads.latest()?.size).toBe(2);
    expect(reads.asked.filter(({ hand }) => hand.open() > 0)).toHaveLength(1);
  });

  it('goes back to the window it had when a larger one is refused as too large, and grows no more', () => {
    const reads = windowReads();
    render(<WindowProbe makeRead={reads.makeRead} list="a" />);
    reads.latest()?.hand.send([1, 2]);
    act(() => shown?.loadMore());
    reads.latest()?.hand.fail(new BackendError('db/result-too-large', 'This query finds more than 4 MiB of documents.'));
    // The refused window of 4 is followed by a fresh read of 2, and the rows already shown stay on
    // screen before that read has delivered.
    expect(reads.latest()?.size).toBe(2);
    expect(screen.getByText('1,2')).toBeTruthy();
    reads.latest()?.hand.send([1, 2]);
    // The window is full again, which would normally double it. The earlier refusal has to be
    // remembered, or each call would ask for 4 and be refused once more.
    act(() => shown?.loadMore());
    expect(reads.latest()?.size).toBe(2);
    expect(shown?.atMost).toBe(true);
  });

  it('stops growing at the most rows one query may have, and says so', () => {
    const reads = windowReads();
    render(<WindowProbe makeRead={reads.makeRead} list="a" />);
    const full = (size: number) => Array.from({ length: size }, (_, i) => i);
    // Every round fills the current window and asks for the next, so the sizes run 2, 4, 8 and on
    // until the limit is reached.
    while ((reads.latest()?.size ?? 0) < MAX_QUERY_LIMIT) {
      const latest = reads.latest();
      latest?.hand.send(full(latest.size));
      act(() => shown?.loadMore());
    }
    reads.latest()?.hand.send(full(MAX_QUERY_LIMIT));
    // Counting the reads also catches a repeated read of the same size, which comparing
    // `latest().size` would miss.
    const asked = reads.asked.length;
    act(() => shown?.loadMore());
    expect(reads.asked).toHaveLength(asked);
    expect(shown?.atMost).toBe(true);
  });
});
