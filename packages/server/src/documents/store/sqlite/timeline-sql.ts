import type { TimelineRange, TimelineSide } from '@hearthline/protocol';
import { typeRanks } from '../../model/compare.js';
import { postsByAuthor } from '../../collections/posts.js';
import { keyColumns } from './keys.js';
import { kindLiteral } from '../query-sql.js';
import { indexName } from './schema.js';

/** The newest posts, or those on one side of a cursor: one prepared statement each. */
export type TimelinePart = 'newest' | TimelineSide;

/** The named parameters of the timeline statements (the cursor's only with a range). */
export interface TimelineParams {
  following: string;
  uid: string;
  textRank: number;
  limit: number;
  cursorRank?: number;
  cursorTime?: number;
  cursorId?: string;
}

export function timelineParams(uid: string, limit: number, range?: TimelineRange): TimelineParams {
  const params = { following: `users/${uid}/followingTo`, uid, textRank: typeRanks.string, limit };
  if (!range) return params;
  return { ...params, cursorRank: typeRanks.number, cursorTime: range.cursor.createdAt, cursorId: range.cursor.postId };
}

const author = keyColumns('postedBy');
const time = keyColumns('createdAt');

/**
 * The newest posts of the user and of the users they follow, newest first (ties by id,
 * descending); on a side of a cursor, only those older (`before`) or newer (`after`) than it.
 *
 * The ids of a followingTo collection are the followed users, so they come from the primary key;
 * the user is added to them once (following oneself brings nothing twice). CROSS JOIN keeps that
 * list outermost: each author is one seek into the posts-by-author index, walked newest first
 * (on the cursor's side only, a range of the index's key order). Only index columns are
 * read there (the table seek is deferred and never made), and with the LIMIT SQLite keeps only
 * the newest `limit` rows, leaving an author's walk as soon as their next post is older than all
 * of those. Only the chosen posts are then read, by rowid.
 */
export function timelineSql(side?: TimelineSide): string {
  const cursor = side ? `AND (p.${time.rank}, p.${time.value}, p.id) ${side === 'before' ? '<' : '>'} (@cursorRank, @cursorTime, @cursorId)` : '';
  return `
  WITH authors(id) AS (
    SELECT f.id FROM doc_documents f WHERE f.parent = @following AND f.id <> @uid
    UNION ALL SELECT @uid
  ),
  newest AS (
    SELECT p.rowid AS row, p.${time.rank} AS rank, p.${time.value} AS time, p.id AS id
    FROM authors a
    CROSS JOIN doc_documents p INDEXED BY ${indexName(postsByAuthor)}
      ON p.kind = ${kindLiteral(postsByAuthor)} AND p.parent = 'posts' AND p.${author.rank} = @textRank AND p.${author.value} = a.id
    WHERE 1 ${cursor}
    ORDER BY rank DESC, time DESC, id DESC
    LIMIT @limit
  )
  SELECT d.id AS id, d.data AS body
  FROM newest n CROSS JOIN doc_documents d ON d.rowid = n.row
  ORDER BY n.rank DESC, n.time DESC, n.id DESC`;
}
