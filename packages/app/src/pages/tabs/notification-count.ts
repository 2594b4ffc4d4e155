import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { AppEventMap } from '../../app/services';
import type { AppEvents } from '../../platform/events/events';

/** The latest `notificationCount` published while subscribed; unset before the first one. */
export class NotificationCountWatch {
  private count: number | undefined;
  private unsubscribe: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly events: AppEvents<AppEventMap>) {}

  /** Subscribes to the event; calling it while subscribed does nothing. */
  getNotificationCount(): void {
    this.unsubscribe ??= this.events.subscribe('notificationCount', (count) => {
      this.count = count;
      for (const listener of [...this.listeners]) listener();
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  current = (): number | undefined => this.count;
}

/**
 * The count for the notifications tab's badge. It subscribes during the first render, before the
 * tab stacks make the home page, which publishes the first count when it is entered. The
 * subscription is made only by the watch that React keeps (a doubled initializer makes another,
 * unused one) and is ended on unmount; StrictMode's trial unmount ends it and its remount renews it.
 */
export function useNotificationCount(events: AppEvents<AppEventMap>): number | undefined {
  const [watch] = useState(() => new NotificationCountWatch(events));
  useLayoutEffect(() => {
    watch.getNotificationCount();
    return () => watch.stop();
  }, [watch]);
  return useSyncExternalStore(watch.subscribe, watch.current);
}
