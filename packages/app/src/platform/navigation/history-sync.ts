import { ROOT_STACK } from './navigation-state';
import type { NavigatorStore } from './navigator-store';

/** The parts of a window that the sync uses. */
export type BrowserWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>;

const STATE_FIELD = 'hearthlineNavigation';

interface EntryState {
  connection: string;
  /** Position from the entry the app started on (0), which stands for the root page. */
  index: number;
  /** The pushed page this entry stands for; the root page's key at index 0. */
  key: string;
}

/**
 * Keeps the browser's history in step with the stacks: the app's first entry stands for the root
 * page and one entry follows for each push still open, in push order. So the browser's back pops
 * the latest push whichever stack holds it, and `pop()` (the stacks change first) takes the history
 * one step back after it. A forward into a popped page's entry goes back again (its parameters are
 * gone), and a set-root first walks the history back to the first entry, so no back entry is left
 * that would pop into nothing. Returns the disconnection.
 */
export function connectHistory(store: NavigatorStore, browser: BrowserWindow): () => void {
  const connection = Math.random().toString(36).slice(2);
  /** Keys of the browser's entries from the app's first one to the current one. */
  let entries: string[] = [];
  /** The index a traversal of ours is heading to; the stacks wait for it to arrive. */
  let travellingTo: number | null = null;

  const wanted = (): string[] => {
    const state = store.getState();
    return [state.stacks[ROOT_STACK]?.[0]?.key ?? '', ...state.pushes];
  };

  const write = (method: 'pushState' | 'replaceState', index: number, key: string, address: string): void => {
    const state: EntryState = { connection, index, key };
    browser.history[method]({ [STATE_FIELD]: state }, '', address);
  };

  const travelTo = (index: number, from = entries.length - 1): void => {
    travellingTo = index;
    browser.history.go(index - from);
  };

  const reconcile = (): void => {
    if (travellingTo !== null) return;
    const want = wanted();
    const same = commonPrefix(entries, want);
    if (entries.length > Math.max(same, 1)) return travelTo(Math.max(same - 1, 0));
    if (same === 0) {
      write('replaceState', 0, want[0] ?? '', store.addressOf(0));
      entries = want.slice(0, 1);
    }
    for (const [index, key] of want.entries()) {
      if (index < entries.length) continue;
      write('pushState', index, key, store.addressOf(index));
      entries.push(key);
    }
    // A tab switch changes what is shown without a push: the current entry's address follows it.
    const address = store.addressOf();
    const top = entries.length - 1;
    if (browser.location.pathname !== address) write('replaceState', top, entries[top] ?? '', address);
  };

  const onPopState = (event: PopStateEvent): void => {
    const arrived = readEntryState(event.state);
    const arrivedAtOurs = arrived !== null && arrived.index === travellingTo;
    travellingTo = null;
    if (!arrived || arrived.connection !== connection) {
      // An entry from before this start (or another page's): the app stays as it is, from here.
      entries = [];
    } else if (arrived.index >= entries.length) {
      // Forward into pages that were popped: their parameters are gone, so go back where we were.
      return travelTo(entries.length - 1, arrived.index);
    } else {
      entries = [...entries.slice(0, arrived.index), arrived.key];
      // The browser's back: the pushes whose entries are now ahead of us are popped.
      if (!arrivedAtOurs) store.keepPushes(Math.max(commonPrefix(entries, wanted()) - 1, 0));
    }
    reconcile();
  };

  browser.addEventListener('popstate', onPopState);
  const unsubscribe = store.subscribe(reconcile);
  reconcile();
  return () => {
    unsubscribe();
    browser.removeEventListener('popstate', onPopState);
  };
}

function commonPrefix(a: readonly string[], b: readonly string[]): number {
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length += 1;
  return length;
}

function readEntryState(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null || !(STATE_FIELD in value)) return null;
  const state: unknown = value[STATE_FIELD];
  if (typeof state !== 'object' || state === null) return null;
  const { connection, index, key } = state as Partial<Record<keyof EntryState, unknown>>;
  return typeof connection === 'string' && typeof index === 'number' && typeof key === 'string' ? { connection, index, key } : null;
}
