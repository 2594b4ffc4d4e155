import { openPeerChannel, peerChannelName, type PeerChannel } from '../storage/peers.js';
import type { PostgresDatabase } from '../storage/postgres.js';
import type { Sql } from '../storage/sql.js';

/** Sessions that one process ended, for the others to sign out the sockets they hold of them. */
export interface SessionsEnded {
  sessionIds: string[];
}

export type SessionPeers = PeerChannel<SessionsEnded>;

const KIND = 'sessions';
// Ids of about 20 characters: a hundred stay far below the payload limit of a notification.
const IDS_PER_EVENT = 100;

export function sessionsChannel(schema: string | undefined): string {
  return peerChannelName(KIND, schema);
}

export function postgresSessionPeers(database: PostgresDatabase, log: { error(details: object, message: string): void }): SessionPeers {
  return openPeerChannel(database, KIND, isSessionsEnded, log);
}

/**
 * Tells the other processes, on the connection that ended the sessions: inside a transaction the
 * others hear of it once it commits, so none lets a client back in on a session still committed.
 */
export async function announceEnded(peers: SessionPeers, on: Sql, sessionIds: readonly string[]): Promise<void> {
  for (let first = 0; first < sessionIds.length; first += IDS_PER_EVENT) {
    await peers.announce({ sessionIds: sessionIds.slice(first, first + IDS_PER_EVENT) }, on);
  }
}

function isSessionsEnded(value: unknown): value is SessionsEnded {
  const ids = (value as Partial<SessionsEnded> | null)?.sessionIds;
  return Array.isArray(ids) && ids.every((id) => typeof id === 'string');
}
