import type { CollectionName } from '@hearthline/protocol';

/** An index over equality fields and an optional ordering field of one collection. */
export interface FieldIndex {
  name: string;
  collection: CollectionName;
  /** Sorted, as normalised queries list their filters. */
  equals: readonly string[];
  orderBy?: string;
}

/** The fields an index keys on, in its column order: the equality fields, then the ordering field. */
export function indexedFields(index: FieldIndex): string[] {
  return index.orderBy ? [...index.equals, index.orderBy] : [...index.equals];
}
