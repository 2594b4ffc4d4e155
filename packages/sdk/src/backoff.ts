const FIRST_DELAY_MS = 250;
const LONGEST_DELAY_MS = 10_000;

/**
 * Reconnection delays with full jitter: each wait is drawn evenly below a ceiling that doubles from
 * the first to the longest, back to the first after a success. Without the draw, every client of a
 * restarted server would come back and resubscribe in the same instant.
 */
export class Backoff {
  private ceiling = FIRST_DELAY_MS;

  constructor(private readonly random: () => number = Math.random) {}

  delay(): number {
    const current = this.ceiling;
    this.ceiling = Math.min(current * 2, LONGEST_DELAY_MS);
    return Math.floor(this.random() * current);
  }

  reset(): void {
    this.ceiling = FIRST_DELAY_MS;
  }
}
