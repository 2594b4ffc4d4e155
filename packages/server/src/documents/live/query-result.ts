import { isDeepStrictEqual } from 'node:util';
import type { Query, QueryChange, QueryRow } from '@hearthline/protocol';
import { matchesQuery, rowComparator } from '../query/order.js';
import { parsedRow, type DocumentChange, type StoredRow } from '../store/store.js';

/**
 * A row the live query holds: as the store read it, its JSON unparsed, until a change needs its
 * fields; then parsed. Most rows of a big result are never looked at again.
 */
export type HeldRow = QueryRow | StoredRow;

/** Reads the first row after `after` (or the first row of all) from the store. */
export type FetchNext = (after: QueryRow | undefined) => Promise<QueryRow | undefined>;

/**
 * The current rows of a live query, kept up to date from each committed change without running
 * the query again. Only a full window that loses a row goes back to the store, for one row.
 */
export class LiveQueryResult {
  private readonly compare: (a: QueryRow, b: QueryRow) => number;
  private readonly byId = new Map<string, HeldRow>();

  constructor(
    private readonly query: Query,
    private readonly rows: HeldRow[],
    private readonly fetchNext: FetchNext,
  ) {
    this.compare = rowComparator(query);
    for (const row of rows) this.byId.set(row.id, row);
  }

  get current(): HeldRow[] {
    return [...this.rows];
  }

  /** Applies one change and returns the steps that turn the previous rows into the new ones. */
  async apply(change: DocumentChange): Promise<QueryChange[]> {
    const held = this.byId.get(change.id);
    const old = held && parsedHeldRow(held);
    const next = change.after !== undefined && matchesQuery(this.query, change.after) ? { id: change.id, data: change.after } : undefined;
    // When the window is full, rows beyond it may exist in the store; otherwise it holds them all.
    const wasFull = this.query.limit !== undefined && this.rows.length >= this.query.limit;
    if (!old) return next ? this.enter(next, wasFull) : [];
    if (next && isDeepStrictEqual(old.data, next.data)) return [];

    const oldAt = this.firstNotBefore(old);
    this.take(oldAt);
    const removed: QueryChange = { k: 'remove', id: old.id };
    if (!next) return wasFull ? this.refill([removed]) : [removed];
    const at = this.firstNotBefore(next);
    if (wasFull && at === this.rows.length && this.compare(next, old) > 0) {
      // It moved past every row left in the window: an unseen row may now come first.
      return this.refill([removed]);
    }
    this.place(next, at);
    return at === oldAt ? [{ k: 'modify', id: next.id, data: next.data }] : [removed, { k: 'insert', id: next.id, at, data: next.data }];
  }

  /** A row that was not in the window now matches. */
  private enter(row: QueryRow, wasFull: boolean): QueryChange[] {
    const at = this.firstNotBefore(row);
    if (wasFull && at === this.rows.length) return [];
    const changes: QueryChange[] = [];
    const pushedOut = wasFull ? this.take(this.rows.length - 1) : undefined;
    if (pushedOut) changes.push({ k: 'remove', id: pushedOut.id });
    this.place(row, at);
    changes.push({ k: 'insert', id: row.id, at, data: row.data });
    return changes;
  }

  private async refill(changes: QueryChange[]): Promise<QueryChange[]> {
    const row = await this.fetchNext(this.rows.length > 0 ? this.parsedAt(this.rows.length - 1) : undefined);
    if (row) {
      changes.push({ k: 'insert', id: row.id, at: this.rows.length, data: row.data });
      this.place(row, this.rows.length);
    }
    return changes;
  }

  private take(at: number): HeldRow | undefined {
    const [row] = this.rows.splice(at, 1);
    if (row) this.byId.delete(row.id);
    return row;
  }

  private place(row: QueryRow, at: number): void {
    this.rows.splice(at, 0, row);
    this.byId.set(row.id, row);
  }

  /** The first index whose row does not sort before `row`: its own index, or where it goes. */
  private firstNotBefore(row: QueryRow): number {
    let low = 0;
    let high = this.rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(this.parsedAt(mid), row) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The row at `at`, parsed now if it was not yet, and kept parsed. */
  private parsedAt(at: number): QueryRow {
    const row = this.rows[at];
    if (row === undefined) throw new RangeError(`No row at ${at}`);
    if (!('body' in row)) return row;
    const value = parsedRow(row);
    this.rows[at] = value;
    this.byId.set(value.id, value);
    return value;
  }
}

/** The held row with its document parsed. */
export function parsedHeldRow(row: HeldRow): QueryRow {
  return 'body' in row ? parsedRow(row) : row;
}
