import type { Connection } from './connection.js';

/** The open connections of each session, so that a session's end reaches all of its sockets. */
export class SessionSockets {
  private readonly bySession = new Map<string, Set<Connection>>();

  add(sessionId: string, connection: Connection): void {
    const connections = this.bySession.get(sessionId) ?? new Set<Connection>();
    connections.add(connection);
    this.bySession.set(sessionId, connections);
  }

  remove(sessionId: string, connection: Connection): void {
    const connections = this.bySession.get(sessionId);
    connections?.delete(connection);
    if (connections?.size === 0) this.bySession.delete(sessionId);
  }

  /** The sessions that have connections here. */
  ids(): string[] {
    return [...this.bySession.keys()];
  }

  /** Signs out every connection of the ended sessions. */
  end(sessionIds: readonly string[]): void {
    for (const sessionId of sessionIds) {
      for (const connection of this.bySession.get(sessionId) ?? []) void connection.signOut();
      this.bySession.delete(sessionId);
    }
  }
}
