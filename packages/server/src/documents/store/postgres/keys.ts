import type { FieldValue } from '@hearthline/protocol';
import { typeRank } from '../../model/compare.js';
import { postsByAuthor } from '../../collections/posts.js';
import { indexedFields } from '../../query/field-index.js';
import { checkedFieldName } from '../field-names.js';

/**
 * Each field is ordered by three SQL values: its type rank (the same ranks as the JS order), a
 * number (numbers; booleans as 0/1) and a text compared by code point (texts; maps as their JSON).
 * jsonb's own order ranks types differently and compares texts by the database's collation.
 */
export type PgKey = [rank: number, num: number, text: string];

export function pgKey(value: FieldValue | undefined): PgKey {
  const rank = typeRank(value);
  if (value === undefined || value === null) return [rank, 0, ''];
  if (typeof value === 'boolean') return [rank, value ? 1 : 0, ''];
  if (typeof value === 'number') return [rank, value, ''];
  if (typeof value === 'string') return [rank, 0, value];
  return [rank, 0, JSON.stringify(value)];
}

type KeyTerms = [rank: string, num: string, text: string];

/**
 * The three expressions of a field's key (of the documents of `table`, when given). A map's text
 * comes from the body as written, as the JS order reads it: jsonb would sort its keys.
 */
export function pgKeyExpressions(field: string, table?: string): KeyTerms {
  const prefix = table ? `${table}.` : '';
  const name = checkedFieldName(field);
  const value = `${prefix}data->'${name}'`;
  const scalar = `${prefix}data->>'${name}'`;
  return [
    `(CASE jsonb_typeof(${value}) WHEN 'null' THEN 1 WHEN 'boolean' THEN 2 WHEN 'number' THEN 3 WHEN 'string' THEN 4 WHEN 'object' THEN 5 ELSE 0 END)`,
    `(CASE jsonb_typeof(${value}) WHEN 'number' THEN (${scalar})::float8 WHEN 'boolean' THEN (CASE ${scalar} WHEN 'true' THEN 1 ELSE 0 END) ELSE 0 END)`,
    `((CASE jsonb_typeof(${value}) WHEN 'string' THEN ${scalar} WHEN 'object' THEN ((${prefix}body)::json->'${name}')::text ELSE '' END) COLLATE "C")`,
  ];
}

/**
 * The fields whose keys are also stored as columns, which the database computes from each written
 * document: the timeline reads many more entries of the posts-by-author index than it returns,
 * and only an index of plain columns can be read without the table (PostgreSQL reads the table
 * for every entry of an expression index).
 */
export const storedKeyFields: ReadonlySet<string> = new Set(indexedFields(postsByAuthor));

export interface KeyColumn {
  name: string;
  type: string;
  expression: string;
}

/** A stored key's three columns: their quoted names, types and the expressions they hold. */
export function pgKeyColumns(field: string): [rank: KeyColumn, num: KeyColumn, text: KeyColumn] {
  const name = checkedFieldName(field);
  const [rank, num, text] = pgKeyExpressions(field);
  return [
    { name: `"k_${name}_rank"`, type: 'integer', expression: rank },
    { name: `"k_${name}_num"`, type: 'double precision', expression: num },
    { name: `"k_${name}_text"`, type: 'text COLLATE "C"', expression: text },
  ];
}

/**
 * How indexes and queries refer to a field's key (of the documents of `table`, when given): its
 * stored columns, or else its expressions. Indexes are built on exactly these, so queries repeat them.
 */
export function pgKeyTerms(field: string, table?: string): KeyTerms {
  if (!storedKeyFields.has(field)) return pgKeyExpressions(field, table);
  const prefix = table ? `${table}.` : '';
  const [rank, num, text] = pgKeyColumns(field);
  return [`${prefix}${rank.name}`, `${prefix}${num.name}`, `${prefix}${text.name}`];
}
