/*
 * Builds the SQL pieces for walking one author's posts: a filter, a sort order and a cursor
 * matching that order.
 */
import type { PostsByAuthorIndex } from '../../../shared/posts-by-author-index.js';
import { postsByAuthor } from '../../collections/posts.js';
import { typeRanks } from '../../model/compare.js';
import { kindLiteral } from '../query-sql.js';
import { pgKey, pgKeyTerms } from './keys.js';
import { pgIndexName } from './schema.js';

/** The posts-by-author index on PostgreSQL: its keys are stored columns, so a walk reads the index alone. */
export const pgPostsByAuthor: PostsByAuthorIndex = {
  table: 'doc_documents',
  body: 'body',
  name: pgIndexName(postsByAuthor),
  byAuthor: (alias, uid) => {
    const [rank, num, text] = pgKeyTerms('postedBy', alias);
    // `uid` is spliced in as SQL text, so it must be a placeholder or column; strings always have
    // num 0.
    return `${alias}.kind = ${kindLiteral(postsByAuthor)} AND ${alias}.parent = 'posts' AND ${rank} = ${typeRanks.string} AND ${num} = 0 AND ${text} = ${uid}`;
  },
  order: (alias) => [...pgKeyTerms('createdAt', alias), `${alias}.id`],
  // Must line up with `order` term by term: createdAt 1700 gives [3, 1700, '', postId].
  cursorKey: ({ createdAt, postId }) => [...pgKey(createdAt), postId],
};
