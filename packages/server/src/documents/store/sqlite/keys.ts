import type { FieldValue } from '@hearthline/protocol';
import { typeRank } from '../../model/compare.js';
import { checkedFieldName } from '../field-names.js';

/**
 * Each field is ordered by two SQL values: its type rank (the same ranks as the JS order) and its
 * value (null and missing as 0, booleans as 0/1, maps as their JSON text). SQLite compares numbers
 * numerically and texts by UTF-8 bytes, which is code point order, as the JS order does.
 */
export type SqlValue = string | number;

export function sqlKey(value: FieldValue | undefined): [number, SqlValue] {
  const rank = typeRank(value);
  if (value === undefined || value === null) return [rank, 0];
  if (typeof value === 'boolean') return [rank, value ? 1 : 0];
  if (typeof value === 'object') return [rank, JSON.stringify(value)];
  return [rank, value];
}

export function typeRankExpression(field: string): string {
  const path = `'$."${checkedFieldName(field)}"'`;
  return (
    `CASE json_type(data, ${path}) WHEN 'null' THEN 1 WHEN 'false' THEN 2 WHEN 'true' THEN 2 ` +
    `WHEN 'integer' THEN 3 WHEN 'real' THEN 3 WHEN 'text' THEN 4 WHEN 'object' THEN 5 ELSE 0 END`
  );
}

export function valueExpression(field: string): string {
  return `ifnull(json_extract(data, '$."${checkedFieldName(field)}"'), 0)`;
}

/** The generated columns that indexed fields are read through (SQLite ranges need columns). */
export function keyColumns(field: string): { rank: string; value: string } {
  const name = checkedFieldName(field);
  return { rank: `"k_${name}_t"`, value: `"k_${name}_v"` };
}

/** How a query refers to a field's key: the indexed columns, or the expressions for other fields. */
export function keyTerms(field: string, indexed: boolean): { rank: string; value: string } {
  return indexed ? keyColumns(field) : { rank: `(${typeRankExpression(field)})`, value: valueExpression(field) };
}
