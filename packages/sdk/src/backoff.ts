const FIRST_DELAY_MS = 250;
const LONGEST_DELAY_MS = 10_000;

/** Reconnection delays: doubling from the first to the longest, back to the first after a success. */
export class Backoff {
  private next = FIRST_DELAY_MS;

  delay(): number {
    const current = this.next;
    this.next = Math.min(current * 2, LONGEST_DELAY_MS);
    return current;
  }

  reset(): void {
    this.next = FIRST_DELAY_MS;
  }
}
