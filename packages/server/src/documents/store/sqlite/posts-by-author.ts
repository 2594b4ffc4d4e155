/*
 * Describes to a timeline query how the posts-by-author index finds one author's posts, sorts them
 * and resumes from a cursor.
 */
import type { PostsByAuthorIndex } from '../../../shared/posts-by-author-index.js';
import { postsByAuthor } from '../../collections/posts.js';
import { typeRanks } from '../../model/compare.js';
import { kindLiteral } from '../query-sql.js';
import { keyColumns, sqlKey } from './keys.js';
import { indexName } from './schema.js';

const author = keyColumns('postedBy');
const time = keyColumns('createdAt');

/** The posts-by-author index on SQLite: its keys are the generated columns it is built on. */
export const sqlitePostsByAuthor: PostsByAuthorIndex = {
  table: 'doc_documents',
  body: 'data',
  name: indexName(postsByAuthor),
  // `uid` goes into the SQL as text, so it must be a placeholder or a column, not a bare id.
  byAuthor: (alias, uid) =>
    `${alias}.kind = ${kindLiteral(postsByAuthor)} AND ${alias}.parent = 'posts' AND ${alias}.${author.rank} = ${typeRanks.string} AND ${alias}.${author.value} = ${uid}`,
  order: (alias) => [`${alias}.${time.rank}`, `${alias}.${time.value}`, `${alias}.id`],
  // One value per `order` term: createdAt 5 and post p1 give [3, 5, 'p1'].
  cursorKey: ({ createdAt, postId }) => [...sqlKey(createdAt), postId],
};
