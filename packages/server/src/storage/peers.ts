import { randomUUID } from 'node:crypto';
import { listen, type Listener } from './postgres-listener.js';
import type { PostgresDatabase } from './postgres.js';
import type { Sql } from './sql.js';

export interface PeerHandlers<Event> {
  onEvent(event: Event, origin: string): void;
  /**
   * The channel listens (again). Events sent before, while this process started or while its line
   * was down, never arrive: whatever they were about is to be read from the database.
   */
  onListening(): void;
}

/** What one server process tells the others on the same database, on a channel of one kind of event. */
export interface PeerChannel<Event> {
  /** This process's mark, which its own events carry. */
  readonly origin: string;
  start(handlers: PeerHandlers<Event>): void;
  /** Sends the event; on `on`, a transaction's connection, it goes out when that commits, and never if it rolls back. */
  announce(event: Event, on?: Sql): Promise<void>;
  stop(): Promise<void>;
}

interface Envelope {
  origin: string;
  event: unknown;
}

/** The channel of one kind of event; one per schema, so that schemas stay apart. */
export function peerChannelName(kind: string, schema: string | undefined): string {
  return `hearthline_${kind}_${schema ?? 'public'}`;
}

/**
 * Events over PostgreSQL's NOTIFY. They must stay small (ids, not data) to keep below its payload
 * limit of 8000 bytes; whatever they refer to is read from the database.
 */
export function openPeerChannel<Event>(
  database: PostgresDatabase,
  kind: string,
  isEvent: (value: unknown) => value is Event,
  log: { error(details: object, message: string): void },
): PeerChannel<Event> {
  const origin = randomUUID();
  const channel = peerChannelName(kind, database.schema);
  let listener: Listener | undefined;
  return {
    origin,
    start(handlers) {
      listener = listen({
        url: database.url,
        channel,
        onNotify(payload) {
          const envelope = readEnvelope(payload);
          if (envelope && envelope.origin !== origin && isEvent(envelope.event)) handlers.onEvent(envelope.event, envelope.origin);
        },
        onListening: () => handlers.onListening(),
        onError: (error) => log.error({ err: error }, `the line to the other processes (${kind}) was lost`),
      });
    },
    async announce(event, on = database.sql) {
      await on.run('SELECT pg_notify(?, ?)', [channel, JSON.stringify({ origin, event } satisfies Envelope)]);
    },
    async stop() {
      await listener?.stop();
    },
  };
}

// Only the server processes notify on the channel; anything else there is ignored.
function readEnvelope(payload: string | undefined): Envelope | undefined {
  let parsed: Partial<Envelope> | undefined;
  try {
    parsed = JSON.parse(payload ?? '') as Partial<Envelope>;
  } catch {
    return undefined;
  }
  return typeof parsed?.origin === 'string' ? { origin: parsed.origin, event: parsed.event } : undefined;
}
