import { lastSegment, parentOf, type CollectionName } from '@hearthline/protocol';
import type { SqlParam } from '../../storage/sql.js';
import type { FindPage } from './store.js';

/** What differs between the stores: a field's text (from a checked field name), and the column of the document's JSON text. */
export interface StoreTerms {
  fieldText: string;
  body: string;
}

/** The statement of `findAcross` in the SQL both stores share. */
export function findAcrossSql(
  { fieldText, body }: StoreTerms,
  collection: CollectionName,
  value: string,
  { after, limit }: FindPage,
): { sql: string; params: SqlParam[] } {
  const params: SqlParam[] = [collection, value];
  let keyset = '';
  if (after !== undefined) {
    keyset = ' AND (parent, id) > (?, ?)';
    params.push(parentOf(after), lastSegment(after));
  }
  params.push(limit);
  return {
    sql: `SELECT parent, id, ${body} AS body FROM doc_documents WHERE kind = ? AND ${fieldText} = ?${keyset} ORDER BY parent, id LIMIT ?`,
    params,
  };
}
