import type { PostsByAuthorIndex } from '../shared/posts-by-author-index.js';
import type { TimelineSql } from './timeline-sql.js';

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
export function sqliteTimelineSql(index: PostsByAuthorIndex): TimelineSql {
  const keys = index.order('p');
  const newestFirst = (prefix: string) => keys.map((_, i) => `${prefix}k${i} DESC`).join(', ');
  const text = `
    WITH newest AS (
      SELECT p.rowid AS row, ${keys.map((term, i) => `${term} AS k${i}`).join(', ')}
      FROM ${index.table} f
      CROSS JOIN ${index.table} p INDEXED BY ${index.name} ON ${index.byAuthor('p', 'f.id')}
      WHERE f.parent = ? AND f.id <> ?
      ORDER BY ${newestFirst('')}
      LIMIT ?
    )
    SELECT d.id AS id, d.${index.body} AS body
    FROM newest n CROSS JOIN ${index.table} d ON d.rowid = n.row
    ORDER BY ${newestFirst('n.')}`;
  return { text, params: (following, uid, limit) => [following, uid, limit] };
}
