import { Fifo } from './fifo.js';

type Task = () => Promise<void>;

/** How long tasks may run before the event loop gets to read sockets again. */
const TURN_BUDGET_MS = 2;

/** The tasks of one client, run in the order given. A held lane gets no turns until released. */
export class Lane {
  private readonly tasks = new Fifo<Task>();
  private held = false;

  constructor(
    private readonly queue: TurnQueue,
    private readonly afterEach: () => void,
  ) {}

  get waiting(): number {
    return this.tasks.length;
  }

  push(task: Task): void {
    this.tasks.push(task);
    if (!this.held) this.queue.wantsTurn(this);
  }

  /** While its client cannot take more replies, it gets no turn. */
  hold(): void {
    this.held = true;
    this.queue.skip(this);
  }

  release(): void {
    this.held = false;
    if (this.tasks.length > 0) this.queue.wantsTurn(this);
  }

  /** Runs its first task; true when another is waiting and may run. */
  async runOne(): Promise<boolean> {
    const task = this.tasks.shift();
    if (task) {
      try {
        await task();
      } catch {
        // Tasks answer their own failures; one failing never stops the queue.
      }
      this.afterEach();
    }
    return this.tasks.length > 0 && !this.held;
  }
}

/**
 * Runs tasks one at a time, taking turns between lanes: every lane with work runs one task, then the
 * next lane does, so a client that sends many requests waits behind its own, not others behind it.
 * Every few milliseconds it lets the event loop read sockets before it goes on.
 */
export class TurnQueue {
  /** Lanes with work, in turn order. */
  private readonly ready = new Set<Lane>();
  private running = false;
  private readonly alone = new Lane(this, () => undefined);

  /** `beforeEach` runs before every task: what the tasks before it left to finish. */
  constructor(private readonly beforeEach: () => void = () => undefined) {}

  lane(afterEach: () => void = () => undefined): Lane {
    return new Lane(this, afterEach);
  }

  /** Runs `task` alone, in a turn of its own. */
  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => this.alone.push(() => task().then(resolve, reject)));
  }

  wantsTurn(lane: Lane): void {
    this.ready.add(lane);
    if (this.running) return;
    this.running = true;
    void this.drain();
  }

  skip(lane: Lane): void {
    this.ready.delete(lane);
  }

  private async drain(): Promise<void> {
    const deadline = performance.now() + TURN_BUDGET_MS;
    for (let lane = this.next(); lane; lane = this.next()) {
      // Out of the turn order while it runs; back at its end when it has more.
      this.ready.delete(lane);
      this.beforeEach();
      if (await lane.runOne()) this.ready.add(lane);
      if (performance.now() >= deadline && this.ready.size > 0) {
        setImmediate(() => void this.drain());
        return;
      }
    }
    this.running = false;
  }

  private next(): Lane | undefined {
    return this.ready.values().next().value;
  }
}
