type Callback = () => void;
export type LifecycleEvent = 'enter' | 'leave';

/** Whether one page is shown, and the enter and leave callbacks of its code. */
export class PageLifecycle {
  private readonly callbacks: Record<LifecycleEvent, Set<Callback>> = { enter: new Set(), leave: new Set() };
  /** The enter callbacks that have run for the current entry. */
  private entered = new Set<Callback>();

  constructor(
    private shown: boolean,
    /** Runs each callback: the store marks what a callback asks for as part of the change under way. */
    private readonly run: (callback: Callback) => void,
  ) {}

  /**
   * An enter callback registered while the page is shown runs at once: the page's code registers
   * when it mounts, which is the page's first display (its code may load well after the push).
   * The same callback registered again within one entry (StrictMode mounts every effect twice)
   * does not run again.
   */
  on(event: LifecycleEvent, callback: Callback): () => void {
    this.callbacks[event].add(callback);
    if (event === 'enter' && this.shown && !this.entered.has(callback)) {
      this.entered.add(callback);
      this.run(callback);
    }
    return () => void this.callbacks[event].delete(callback);
  }

  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    const callbacks = [...this.callbacks[shown ? 'enter' : 'leave']];
    this.entered = new Set(shown ? callbacks : []);
    for (const callback of callbacks) this.run(callback);
  }
}
