/** Something with frames waiting to be written; `flush` writes until `deadline` and says whether more wait. */
export interface Flushable {
  flush(deadline: number): boolean;
}

/** How long one turn may write before the event loop reads sockets again. */
const TURN_BUDGET_MS = 2;

/**
 * Writes what connections have waiting, a few milliseconds at a time and taking turns between them,
 * after the current request: a change that thousands watch never holds up a reply, nor the reading
 * of the next request.
 */
export class SendScheduler {
  /** In turn order. */
  private readonly ready = new Set<Flushable>();
  private scheduled = false;

  add(outbox: Flushable): void {
    this.ready.add(outbox);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.turn);
  }

  remove(outbox: Flushable): void {
    this.ready.delete(outbox);
  }

  private readonly turn = (): void => {
    this.scheduled = false;
    const deadline = performance.now() + TURN_BUDGET_MS;
    for (const outbox of this.ready) {
      this.ready.delete(outbox);
      // One with more goes to the back of the line.
      if (outbox.flush(deadline)) this.ready.add(outbox);
      if (performance.now() >= deadline) break;
    }
    if (this.ready.size > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(this.turn);
    }
  };
}
