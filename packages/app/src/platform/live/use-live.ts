import { useMemo, useSyncExternalStore, type DependencyList } from 'react';
import type { BackendError } from '@hearthline/sdk';
import type { LiveRead } from './live-read';

/** What a component sees of a live read: nothing yet, the latest value, or the failure that ended it. */
export type LiveState<T> =
  | { status: 'loading'; value: undefined; error: undefined }
  | { status: 'ready'; value: T; error: undefined }
  | { status: 'failed'; value: undefined; error: BackendError };

const LOADING: LiveState<never> = { status: 'loading', value: undefined, error: undefined };

/** One read for one hook: started by React's first subscription, stopped when the last one ends. */
class LiveSource<T> {
  private state: LiveState<T> = LOADING;
  private stop: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly read: LiveRead<T>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (this.listeners.delete(listener) && this.listeners.size === 0) this.end();
    };
  };

  readonly current = (): LiveState<T> => this.state;

  private start(): void {
    let running = true;
    const stop = this.read.subscribe(
      (value) => {
        if (running) this.show({ status: 'ready', value, error: undefined });
      },
      (error) => {
        if (running) this.show({ status: 'failed', value: undefined, error });
      },
    );
    // A read may deliver, or stop, before `subscribe` returns.
    this.stop = () => {
      running = false;
      stop();
    };
  }

  private end(): void {
    this.stop?.();
    this.stop = null;
  }

  private show(state: LiveState<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A live read as component state. `makeRead` runs again when `deps` change (name in `deps` what it
 * reads, as for `useMemo`; the linter checks them); the old read stops and the new one starts. The
 * read runs while the component is mounted, a covered page's included, and stops on unmount.
 * StrictMode's trial unmount stops it and its remount starts it again.
 */
export function useLive<T>(makeRead: () => LiveRead<T>, deps: DependencyList): LiveState<T> {
  // The deps are the caller's, checked at the call by the linter's `additionalHooks`.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(() => new LiveSource(makeRead()), deps);
  return useSyncExternalStore(source.subscribe, source.current, source.current);
}
