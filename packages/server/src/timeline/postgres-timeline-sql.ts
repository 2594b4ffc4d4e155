import type { PostsByAuthorIndex } from '../shared/posts-by-author-index.js';
import type { TimelineSql } from './timeline-sql.js';

/**
 * The newest posts of the users one user follows, newest first (ties by id, descending). The ids
 * of a followingTo collection are the followed users; for each, one walk of the posts-by-author
 * index, newest first, stops after `limit` posts, and the walks are merged. The keys of that
 * index are stored columns, so the walks read the index alone; only the `limit` posts kept are
 * then read from the table. Following oneself brings no own posts.
 */
export function postgresTimelineSql(index: PostsByAuthorIndex): TimelineSql {
  const newestFirst = (alias: string) => index.order(alias).map((term) => `${term} DESC`).join(', ');
  const text = `
    WITH newest AS (
      SELECT p.* FROM ${index.table} f
      CROSS JOIN LATERAL (
        SELECT ${index.order('d').join(', ')} FROM ${index.table} d
        WHERE ${index.byAuthor('d', 'f.id')}
        ORDER BY ${newestFirst('d')}
        LIMIT ?
      ) p
      WHERE f.parent = ? AND f.id <> ?
      ORDER BY ${newestFirst('p')}
      LIMIT ?
    )
    SELECT d.id, d.${index.body} AS body FROM newest n
    JOIN ${index.table} d ON d.parent = 'posts' AND d.id = n.id
    ORDER BY ${newestFirst('n')}`;
  return { text, params: (following, uid, limit) => [limit, following, uid, limit] };
}
