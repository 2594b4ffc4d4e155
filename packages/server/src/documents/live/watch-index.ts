import { isScalar, type DocumentData, type Filter, type Scalar } from '@hearthline/protocol';

interface CollectionWatches<W> {
  /** Watches with no filter: every change in the collection may touch them. */
  unfiltered: Set<W>;
  /** field → value → watches that require field == value. */
  byField: Map<string, Map<string, Set<W>>>;
}

/**
 * Finds the watches a change may affect without testing every watch. A filtered watch is filed
 * under one of its filters: a document it matches (before or after the change) must hold that value.
 */
export class WatchIndex<W> {
  private readonly collections = new Map<string, CollectionWatches<W>>();

  add(collection: string, filter: Filter | undefined, watch: W): void {
    let entry = this.collections.get(collection);
    if (!entry) {
      entry = { unfiltered: new Set(), byField: new Map() };
      this.collections.set(collection, entry);
    }
    if (!filter) {
      entry.unfiltered.add(watch);
      return;
    }
    let byValue = entry.byField.get(filter.field);
    if (!byValue) {
      byValue = new Map();
      entry.byField.set(filter.field, byValue);
    }
    const key = valueKey(filter.value);
    const watches = byValue.get(key) ?? new Set<W>();
    watches.add(watch);
    byValue.set(key, watches);
  }

  remove(collection: string, filter: Filter | undefined, watch: W): void {
    const entry = this.collections.get(collection);
    if (!entry) return;
    if (!filter) {
      entry.unfiltered.delete(watch);
    } else {
      const byValue = entry.byField.get(filter.field);
      const key = valueKey(filter.value);
      const watches = byValue?.get(key);
      watches?.delete(watch);
      if (byValue && watches?.size === 0) byValue.delete(key);
      if (byValue?.size === 0) entry.byField.delete(filter.field);
    }
    if (entry.unfiltered.size === 0 && entry.byField.size === 0) this.collections.delete(collection);
  }

  /** Watches on `collection` that a change from `before` to `after` may affect. */
  candidates(collection: string, before: DocumentData | undefined, after: DocumentData | undefined): Set<W> {
    const entry = this.collections.get(collection);
    const found = new Set<W>(entry?.unfiltered);
    if (!entry || entry.byField.size === 0) return found;
    for (const data of [before, after]) {
      for (const [field, value] of Object.entries(data ?? {})) {
        if (!isScalar(value)) continue;
        for (const watch of entry.byField.get(field)?.get(valueKey(value)) ?? []) found.add(watch);
      }
    }
    return found;
  }
}

/** Prefers a text filter to file a watch under: it tells documents apart better than a flag does. */
export function filingFilter(filters: readonly Filter[] | undefined): Filter | undefined {
  return filters?.find((f) => typeof f.value === 'string') ?? filters?.[0];
}

// Numbers that are equal (1 and 1.0) share a key; a text "1" and a number 1 do not.
function valueKey(value: Scalar): string {
  return value === null ? 'null' : `${typeof value}:${String(value)}`;
}
