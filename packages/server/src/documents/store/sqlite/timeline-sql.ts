import { typeRanks } from '../../model/compare.js';
import { postsByAuthor } from '../../collections/posts.js';
import { keyColumns } from './keys.js';
import { kindLiteral } from '../query-sql.js';
import { indexName } from './schema.js';

/** The named parameters of TIMELINE_SQL. */
export interface TimelineParams {
  following: string;
  uid: string;
  textRank: number;
  limit: number;
}

export function timelineParams(uid: string, limit: number): TimelineParams {
  return { following: `users/${uid}/followingTo`, uid, textRank: typeRanks.string, limit };
}

const author = keyColumns('postedBy');
const time = keyColumns('createdAt');

/**
 * The newest posts of the users one user follows, newest first (ties by id, descending).
 *
 * The ids of a followingTo collection are the followed users, so they come from the primary key.
 * CROSS JOIN keeps that list outermost: each followed author is one seek into the posts-by-author
 * index, walked newest first. Only index columns are read there (the table seek is deferred and
 * never made), and with the LIMIT SQLite keeps only the newest `limit` rows, leaving an author's
 * walk as soon as their next post is older than all of those. Only the chosen posts are then read,
 * by rowid. Following oneself brings no own posts.
 */
export const TIMELINE_SQL = `
  WITH newest AS (
    SELECT p.rowid AS row, p.${time.rank} AS rank, p.${time.value} AS time, p.id AS id
    FROM doc_documents f
    CROSS JOIN doc_documents p INDEXED BY ${indexName(postsByAuthor)}
      ON p.kind = ${kindLiteral(postsByAuthor)} AND p.parent = 'posts' AND p.${author.rank} = @textRank AND p.${author.value} = f.id
    WHERE f.parent = @following AND f.id <> @uid
    ORDER BY rank DESC, time DESC, id DESC
    LIMIT @limit
  )
  SELECT d.id AS id, d.data AS body
  FROM newest n CROSS JOIN doc_documents d ON d.rowid = n.row
  ORDER BY n.rank DESC, n.time DESC, n.id DESC`;
