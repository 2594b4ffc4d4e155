import { paths, type DocumentData, type QueryRow, type TimelineCursor, type TimelineSide } from '@hearthline/protocol';
import type { PostsByAuthorIndex } from '../shared/posts-by-author-index.js';
import type { Sql, SqlParam } from '../storage/sql.js';
import type { TimelinePosts } from './plugin.js';
import { postsWithin, type StoredPost } from './timeline-reply.js';
import { postgresTimelineSql } from './postgres-timeline-sql.js';
import { sqliteTimelineSql } from './sqlite-timeline-sql.js';

/** The timeline's statement on one database (`?` parameters), and its parameters. */
export interface TimelineSql {
  text: string;
  /** The cursor is given exactly when the statement was made for a side of one. */
  params(following: string, muted: string, uid: string, limit: number, cursor?: TimelineCursor): SqlParam[];
}

export function timelineSql(dialect: Sql['dialect'], index: PostsByAuthorIndex, side?: TimelineSide): TimelineSql {
  return dialect === 'sqlite' ? sqliteTimelineSql(index, side) : postgresTimelineSql(index, side);
}

/** Keeps the posts on one side of the cursor, whose key takes the places of the `?` it adds. */
export function cursorCondition(keys: readonly string[], side: TimelineSide | undefined): string {
  if (!side) return '';
  return `AND (${keys.join(', ')}) ${side === 'before' ? '<' : '>'} (${keys.map(() => '?').join(', ')})`;
}

/**
 * The timeline's posts, read with one statement (for each part) over the document store's
 * posts-by-author index, and cut after the newest that fit in `maxBytes` of stored JSON.
 */
export function followedPosts(sql: Sql, index: PostsByAuthorIndex, maxBytes: number): TimelinePosts {
  const statements = {
    newest: timelineSql(sql.dialect, index),
    before: timelineSql(sql.dialect, index, 'before'),
    after: timelineSql(sql.dialect, index, 'after'),
  };
  return {
    async timeline(uid, limit, range): Promise<QueryRow[]> {
      const { text, params } = statements[range?.side ?? 'newest'];
      // Each post is at most the record's texts long, so even `limit` of them is a few MB read here;
      // only those within the cap are parsed and sent.
      const rows = await sql.all<StoredPost>(text, params(paths.followingTo(uid), paths.muted(uid), uid, limit, range?.cursor));
      return postsWithin(rows, maxBytes).map((row) => ({ id: row.id, data: JSON.parse(row.body) as DocumentData }));
    },
  };
}
