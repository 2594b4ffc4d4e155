import { fieldName } from '@hearthline/protocol';

/** Field names reach SQL only after this check; they then sit inside quoted identifiers and paths. */
export function checkedFieldName(field: string): string {
  if (!fieldName.safeParse(field).success) throw new Error(`Refusing the field name ${JSON.stringify(field)} in SQL.`);
  return field;
}
