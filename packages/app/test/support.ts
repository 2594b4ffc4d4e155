import type { Navigation, PageParams } from '../src/platform/navigation/types';
import type { KeyValueStore } from '../src/platform/storage/key-value';

/** The device's key-value store over a Map. */
export function memoryKeyValue(initial: Record<string, string> = {}): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Turns only a missing key into null, so a stored empty string comes back as it is.
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/** A navigation that records what was asked of it. */
export function recordingNavigation(): Navigation & { calls: Array<[string, string, PageParams | undefined]> } {
  const calls: Array<[string, string, PageParams | undefined]> = [];
  return {
    calls,
    push: (name, params) => void calls.push(['push', name, params]),
    pop: () => void calls.push(['pop', '', undefined]),
    setRoot: (name, params) => void calls.push(['setRoot', name, params]),
    open: (route) => void calls.push(['open', route.root.name, { tab: route.tab, pushes: route.pushes }]),
  };
}
