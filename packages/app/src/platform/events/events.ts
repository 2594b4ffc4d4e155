/** App-wide named events; the map names each event and the type of its payload. */
export interface AppEvents<Events extends Record<string, unknown>> {
  publish<Name extends keyof Events>(name: Name, payload: Events[Name]): void;
  /** Returns the unsubscribe. */
  subscribe<Name extends keyof Events>(name: Name, listener: (payload: Events[Name]) => void): () => void;
}

export function createAppEvents<Events extends Record<string, unknown>>(): AppEvents<Events> {
  const listeners = new Map<keyof Events, Set<(payload: never) => void>>();
  return {
    publish(name, payload) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload as never);
    },
    subscribe(name, listener) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  };
}
