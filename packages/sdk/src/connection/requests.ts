import type { ClientFrame, ClientOp, DocumentValue, QueryRow, WatchStarted } from '@hearthline/protocol';
import { unavailable, type BackendError } from '../errors.js';

type WithoutEnvelope<T> = T extends unknown ? Omit<T, 'v' | 'id'> : never;

/** A client frame before the connection gives it its version and request id. */
export type Request = WithoutEnvelope<ClientFrame>;
export type RequestOf<Op extends ClientOp> = Extract<Request, { op: Op }>;

/** What the server's `ok` reply carries for each operation. */
export interface ResultOf {
  get: DocumentValue;
  set: undefined;
  update: undefined;
  add: { id: string };
  delete: undefined;
  query: QueryRow[];
  watch: WatchStarted;
  unwatch: undefined;
}

export interface Reply {
  resolve(result: unknown): void;
  reject(error: BackendError): void;
}

/** The server's reply to one operation; its result has the shape the server promises for it. */
export interface ReplyTo<Op extends ClientOp> extends Reply {
  resolve(result: ResultOf[Op]): void;
}

/** Requests sent on the current socket, by id, until their reply comes. */
export class InFlight {
  private nextId = 1;
  private readonly waiting = new Map<number, Reply>();
  /** Rows of large results that came ahead of their reply, in order. */
  private readonly parts = new Map<number, QueryRow[]>();

  takeId(): number {
    return this.nextId++;
  }

  add(id: number, reply: Reply): void {
    this.waiting.set(id, reply);
  }

  addPart(id: number, rows: QueryRow[]): void {
    if (!this.waiting.has(id)) return;
    const earlier = this.parts.get(id);
    if (earlier) for (const row of rows) earlier.push(row);
    else this.parts.set(id, rows);
  }

  resolve(id: number, result: unknown): void {
    const parts = this.parts.get(id);
    this.parts.delete(id);
    this.waiting.get(id)?.resolve(parts ? joinRows(parts, result) : result);
    this.waiting.delete(id);
  }

  reject(id: number, error: BackendError): void {
    this.parts.delete(id);
    this.waiting.get(id)?.reject(error);
    this.waiting.delete(id);
  }

  rejectAll(error: BackendError): void {
    const replies = [...this.waiting.values()];
    this.waiting.clear();
    this.parts.clear();
    for (const reply of replies) reply.reject(error);
  }
}

/** A result's rows (a query's, or a query watch's first ones) after the rows that came in parts. */
function joinRows(parts: QueryRow[], result: unknown): unknown {
  if (Array.isArray(result)) return [...parts, ...(result as QueryRow[])];
  if (typeof result === 'object' && result !== null && 'rows' in result && Array.isArray(result.rows)) {
    return { ...result, rows: [...parts, ...(result.rows as QueryRow[])] };
  }
  return result;
}

interface Queued {
  send(): void;
  reject(error: BackendError): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Requests made while there is no connection: sent once it is back, or failed after a while. */
export class Backlog {
  private readonly queued = new Set<Queued>();

  add(send: () => void, reject: (error: BackendError) => void, waitMs: number): void {
    const entry: Queued = {
      send,
      reject,
      timer: setTimeout(() => {
        this.queued.delete(entry);
        reject(unavailable());
      }, waitMs),
    };
    this.queued.add(entry);
  }

  sendAll(): void {
    const entries = [...this.queued];
    this.queued.clear();
    for (const entry of entries) {
      clearTimeout(entry.timer);
      entry.send();
    }
  }

  rejectAll(error: BackendError): void {
    const entries = [...this.queued];
    this.queued.clear();
    for (const entry of entries) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
  }
}
