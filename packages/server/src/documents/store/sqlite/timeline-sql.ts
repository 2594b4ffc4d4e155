import type { TimelineCursor } from '@hearthline/protocol';
import { typeRanks } from '../../model/compare.js';
import { postsByAuthor } from '../../collections/posts.js';
import { keyColumns } from './keys.js';
import { kindLiteral } from '../query-sql.js';
import { indexName } from './schema.js';

/** The named parameters of the timeline statements (the `before` ones only with a cursor). */
export interface TimelineParams {
  following: string;
  uid: string;
  textRank: number;
  limit: number;
  beforeRank?: number;
  beforeTime?: number;
  beforeId?: string;
}

export function timelineParams(uid: string, limit: number, before?: TimelineCursor): TimelineParams {
  const params = { following: `users/${uid}/followingTo`, uid, textRank: typeRanks.string, limit };
  if (!before) return params;
  return { ...params, beforeRank: typeRanks.number, beforeTime: before.createdAt, beforeId: before.postId };
}

const author = keyColumns('postedBy');
const time = keyColumns('createdAt');

/**
 * The newest posts of the user and of the users they follow, newest first (ties by id,
 * descending); with a cursor, only those after it in that order.
 *
 * The ids of a followingTo collection are the followed users, so they come from the primary key;
 * the user is added to them once (following oneself brings nothing twice). CROSS JOIN keeps that
 * list outermost: each author is one seek into the posts-by-author index, walked newest first
 * (from the cursor on, which the index's key order serves as a range). Only index columns are
 * read there (the table seek is deferred and never made), and with the LIMIT SQLite keeps only
 * the newest `limit` rows, leaving an author's walk as soon as their next post is older than all
 * of those. Only the chosen posts are then read, by rowid.
 */
export function timelineSql(withCursor: boolean): string {
  const after = withCursor ? `AND (p.${time.rank}, p.${time.value}, p.id) < (@beforeRank, @beforeTime, @beforeId)` : '';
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
    WHERE 1 ${after}
    ORDER BY rank DESC, time DESC, id DESC
    LIMIT @limit
  )
  SELECT d.id AS id, d.data AS body
  FROM newest n CROSS JOIN doc_documents d ON d.rowid = n.row
  ORDER BY n.rank DESC, n.time DESC, n.id DESC`;
}
