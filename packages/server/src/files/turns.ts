/** Gives back a place taken with `Turns.take`; calling it again does nothing. */
export type GiveBack = () => void;

/**
 * A fixed number of places that many people ask for: at most `capacity` are taken at once and at
 * most `perOwner` by one owner. When a place frees, the waiting owner served longest ago takes it
 * (one who was not served yet comes first), with that owner's oldest request: a person who asks
 * for many places does not make another person wait for all of them.
 */
export class Turns {
  private taken = 0;
  private served = 0;
  private readonly held = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();
  /** When each owner who holds or waits for a place was last given one. */
  private readonly lastServed = new Map<string, number>();

  constructor(
    private readonly capacity: number,
    private readonly perOwner = capacity,
  ) {}

  /** Resolves once the owner's turn has come, with the function that gives the place back. */
  take(owner: string): Promise<GiveBack> {
    return new Promise((resolve) => {
      const queue = this.waiting.get(owner) ?? [];
      queue.push(() => resolve(this.giveBackFor(owner)));
      this.waiting.set(owner, queue);
      this.fill();
    });
  }

  private fill(): void {
    while (this.taken < this.capacity) {
      const owner = this.nextOwner();
      const queue = owner === undefined ? undefined : this.waiting.get(owner);
      const start = queue?.shift();
      if (owner === undefined || queue === undefined || start === undefined) return;
      if (queue.length === 0) this.waiting.delete(owner);
      this.taken += 1;
      this.held.set(owner, (this.held.get(owner) ?? 0) + 1);
      this.served += 1;
      this.lastServed.set(owner, this.served);
      start();
    }
  }

  private nextOwner(): string | undefined {
    let next: string | undefined;
    for (const owner of this.waiting.keys()) {
      if ((this.held.get(owner) ?? 0) >= this.perOwner) continue;
      if (next === undefined || (this.lastServed.get(owner) ?? 0) < (this.lastServed.get(next) ?? 0)) next = owner;
    }
    return next;
  }

  private giveBackFor(owner: string): GiveBack {
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.taken -= 1;
      const still = (this.held.get(owner) ?? 1) - 1;
      if (still > 0) {
        this.held.set(owner, still);
      } else {
        this.held.delete(owner);
        if (!this.waiting.has(owner)) this.lastServed.delete(owner);
      }
      this.fill();
    };
  }
}
