import { MAX_KEPT_AWAY, paths, type BlockRecord, type MuteRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { combineLive, liveDoc, liveRecords, mapLive, type LiveRead } from '../../platform/live';

/** Whom the signed-in user keeps away: blocked (neither reaches the other) and muted (their posts and notifications stay away). */
export interface KeptAway {
  blocked: ReadonlySet<string>;
  muted: ReadonlySet<string>;
}

/**
 * The signed-in user's blocks and mutes. The server enforces both: a block ends the follows between
 * the two and refuses what either tries towards the other; these are only the user's own lists.
 */
export class BlockRelation {
  constructor(
    private readonly backend: Backend,
    private readonly now: () => number = Date.now,
  ) {}

  /** The whole list, which the server keeps to MAX_KEPT_AWAY people. */
  blockedList(me: string): LiveRead<readonly BlockRecord[]> {
    return liveRecords(this.backend.db.collection(paths.blocked(me)).limit(MAX_KEPT_AWAY));
  }

  mutedList(me: string): LiveRead<readonly MuteRecord[]> {
    return liveRecords(this.backend.db.collection(paths.muted(me)).limit(MAX_KEPT_AWAY));
  }

  keptAway(me: string): LiveRead<KeptAway> {
    return combineLive({
      blocked: mapLive(this.blockedList(me), (rows) => new Set(rows.map((row) => row.blocked))),
      muted: mapLive(this.mutedList(me), (rows) => new Set(rows.map((row) => row.muted))),
    });
  }

  isBlocked(me: string, other: string): LiveRead<boolean> {
    return mapLive(liveDoc(this.backend.db.doc(paths.block(me, other))), (doc) => doc.exists);
  }

  isMuted(me: string, other: string): LiveRead<boolean> {
    return mapLive(liveDoc(this.backend.db.doc(paths.mute(me, other))), (doc) => doc.exists);
  }

  block(me: string, other: string): Promise<void> {
    return this.backend.db.doc(paths.block(me, other)).set({ createdAt: this.now(), blocked: other });
  }

  unblock(me: string, other: string): Promise<void> {
    return this.backend.db.doc(paths.block(me, other)).delete();
  }

  mute(me: string, other: string): Promise<void> {
    return this.backend.db.doc(paths.mute(me, other)).set({ createdAt: this.now(), muted: other });
  }

  unmute(me: string, other: string): Promise<void> {
    return this.backend.db.doc(paths.mute(me, other)).delete();
  }
}
