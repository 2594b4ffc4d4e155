type Callback = () => void;
export type LifecycleEvent = 'enter' | 'leave';

/** Whether one page is shown, and the enter and leave callbacks of its code. */
export class PageLifecycle {
  private readonly callbacks: Record<LifecycleEvent, Set<Callback>> = { enter: new Set(), leave: new Set() };

  constructor(private shown: boolean) {}

  get isShown(): boolean {
    return this.shown;
  }

  /**
   * An enter callback registered while the page is shown runs at once: the page's code registers
   * when it mounts, which is the page's first display (its code may load well after the push).
   */
  on(event: LifecycleEvent, callback: Callback): () => void {
    this.callbacks[event].add(callback);
    if (event === 'enter' && this.shown) callback();
    return () => void this.callbacks[event].delete(callback);
  }

  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const callback of [...this.callbacks[shown ? 'enter' : 'leave']]) callback();
  }
}
