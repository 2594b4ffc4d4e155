import { paths, type CommentRecord } from '@hearthline/protocol';
import type { AppServices } from '../../app/services';
import { liveQuery, mapLive, type LiveRead } from '../../platform/live';

/** A comment entry with its document id. */
export type CommentValue = CommentRecord & { commentId: string };

export type CommentServiceParts = Pick<AppServices, 'backend' | 'postEvents'> & { now?: () => number };

/** Reads a post's comments in order and writes a comment with its notification and push. */
export class CommentService {
  private readonly now: () => number;

  constructor(private readonly parts: CommentServiceParts) {
    this.now = parts.now ?? Date.now;
  }

  /** The first `size`, oldest first, so a new comment arrives at the end. */
  getComments(postId: string, size: number): LiveRead<readonly CommentValue[]> {
    const comments = this.parts.backend.db.collection(paths.comments(postId)).orderBy('createdAt', 'asc').limit(size);
    return mapLive(liveQuery(comments), (rows) => rows.map((row) => ({ ...row.data, commentId: row.id })));
  }

  /**
   * Resolves with the comment's id once it is stored; the author's notification and push follow
   * on their own.
   */
  postComment(
    username: string,
    playerId: string | null | undefined,
    postId: string,
    authorUid: string,
    comment: string,
    uid: string,
  ): Promise<string> {
    const comments = this.parts.backend.db.collection(paths.comments(postId));
    return this.parts.postEvents.afterStored(() => comments.add({ createdAt: this.now(), type: 'comment', comment, commentedBy: uid }), {
      event: 'commented on',
      postId,
      actorUid: uid,
      actorName: username,
      authorUid,
      authorPlayerId: playerId,
    });
  }
}
