import { openPeerChannel, peerChannelName, type PeerChannel } from '../storage/peers.js';
import type { PostgresDatabase } from '../storage/postgres.js';

/** What one process tells the others that share its database. */
export type PeerEvent =
  /** A message was queued: its devices connected elsewhere are to get it. */
  | { kind: 'message'; id: string }
  /** A device connected here at `at`: an older connection of it elsewhere is replaced. */
  | { kind: 'attach'; playerId: string; at: number };

/** The other server processes on the same database, as the push service reaches them. */
export type PushPeers = PeerChannel<PeerEvent>;

const KIND = 'push';

export function pushChannel(schema: string | undefined): string {
  return peerChannelName(KIND, schema);
}

/** Push events carry ids only: the messages themselves are in the queue. */
export function postgresPushPeers(database: PostgresDatabase, log: { error(details: object, message: string): void }): PushPeers {
  return openPeerChannel(database, KIND, isPeerEvent, log);
}

function isPeerEvent(value: unknown): value is PeerEvent {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as Partial<Record<string, unknown>>;
  return (
    (event.kind === 'message' && typeof event.id === 'string') ||
    (event.kind === 'attach' && typeof event.playerId === 'string' && typeof event.at === 'number')
  );
}
