/** Reconnection delays: doubling from the first to the longest, back to the first after a success. */
export class Backoff {
  private next: number;

  constructor(
    private readonly firstMs = 250,
    private readonly longestMs = 10_000,
  ) {
    this.next = firstMs;
  }

  delay(): number {
    const current = this.next;
    this.next = Math.min(current * 2, this.longestMs);
    return current;
  }

  reset(): void {
    this.next = this.firstMs;
  }
}
