import { randomUUID } from 'node:crypto';
import { listen, type Listener } from '../storage/postgres-listener.js';
import type { PostgresDatabase } from '../storage/postgres.js';

/** What one process tells the others that share its database. */
export type PeerEvent =
  /** A message was queued: its devices connected elsewhere are to get it. */
  | { kind: 'message'; id: string }
  /** A device connected here at `at`: an older connection of it elsewhere is replaced. */
  | { kind: 'attach'; playerId: string; at: number };

export interface PeerHandlers {
  onEvent(event: PeerEvent, origin: string): void;
  /** The line to the others is up, at start or again: events sent before it was are lost. */
  onListening(): void;
}

/** The other server processes on the same database, as the push service reaches them. */
export interface PushPeers {
  /** This process's mark, which its own events carry. */
  readonly origin: string;
  start(handlers: PeerHandlers): void;
  announce(event: PeerEvent): Promise<void>;
  stop(): Promise<void>;
}

interface Envelope {
  origin: string;
  event: PeerEvent;
}

/** The channel of push events; one per schema, so that schemas stay apart. */
export function pushChannel(schema: string | undefined): string {
  return `hearthline_push_${schema ?? 'public'}`;
}

/**
 * Push events over PostgreSQL's NOTIFY. They carry ids only (the messages themselves are in the
 * queue), so they stay far below its payload limit.
 */
export function postgresPushPeers(database: PostgresDatabase, log: { error(details: object, message: string): void }): PushPeers {
  const origin = randomUUID();
  const channel = pushChannel(database.schema);
  let listener: Listener | undefined;
  return {
    origin,
    start(handlers) {
      listener = listen({
        url: database.url,
        channel,
        onNotify(payload) {
          const envelope = readEnvelope(payload);
          if (envelope && envelope.origin !== origin) handlers.onEvent(envelope.event, envelope.origin);
        },
        // A device may attach before the first LISTEN is up, and a message for it come meanwhile.
        onListening: () => handlers.onListening(),
        onError: (error) => log.error({ err: error }, 'the push service lost its line to the other processes'),
      });
    },
    async announce(event) {
      await database.sql.run('SELECT pg_notify(?, ?)', [channel, JSON.stringify({ origin, event })]);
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
  const event = parsed?.event;
  if (typeof parsed?.origin !== 'string' || typeof event !== 'object' || event === null) return undefined;
  const known =
    (event.kind === 'message' && typeof event.id === 'string') ||
    (event.kind === 'attach' && typeof event.playerId === 'string' && typeof event.at === 'number');
  return known ? { origin: parsed.origin, event } : undefined;
}
