import { isScalar, type DocumentData, type Query, type Scalar } from '@hearthline/protocol';

/** Where a watch is filed: what every document it holds must have in common. */
type Filing =
  /** Every one of these field values (the query's equality filters, sorted by field). */
  | { kind: 'filters'; fields: string[]; key: string }
  /** A text in the ordering field that starts with `prefix` (a range whose two ends share it). */
  | { kind: 'prefix'; field: string; prefix: string }
  /** Nothing: every change in the collection may touch it. */
  | { kind: 'every' };

interface CollectionWatches<W> {
  every: Set<W>;
  byFilters: Map<string, Set<W>>;
  /** How many watches filter on each field: a change looks up only the fields some filter names. */
  filterFields: Map<string, number>;
  /** field → prefix → watches; and how many watches use each prefix length, so a change tries only those. */
  byPrefix: Map<string, { watches: Map<string, Set<W>>; lengths: Map<number, number> }>;
}

/**
 * Finds the watches a change may affect without testing every watch on the collection. A watch is
 * filed under all its equality filters together, or a range's common text prefix, so watches on
 * other values are never looked at.
 */
export class WatchIndex<W> {
  private readonly collections = new Map<string, CollectionWatches<W>>();

  add(query: Query, watch: W): void {
    let entry = this.collections.get(query.collection);
    if (!entry) {
      entry = { every: new Set(), byFilters: new Map(), filterFields: new Map(), byPrefix: new Map() };
      this.collections.set(query.collection, entry);
    }
    const filing = filingOf(query);
    if (filing.kind === 'every') {
      entry.every.add(watch);
    } else if (filing.kind === 'filters') {
      setIn(entry.byFilters, filing.key).add(watch);
      for (const field of filing.fields) count(entry.filterFields, field, 1);
    } else {
      let field = entry.byPrefix.get(filing.field);
      if (!field) {
        field = { watches: new Map(), lengths: new Map() };
        entry.byPrefix.set(filing.field, field);
      }
      setIn(field.watches, filing.prefix).add(watch);
      count(field.lengths, filing.prefix.length, 1);
    }
  }

  remove(query: Query, watch: W): void {
    const entry = this.collections.get(query.collection);
    if (!entry) return;
    const filing = filingOf(query);
    if (filing.kind === 'every') {
      entry.every.delete(watch);
    } else if (filing.kind === 'filters') {
      if (!deleteIn(entry.byFilters, filing.key, watch)) return;
      for (const field of filing.fields) count(entry.filterFields, field, -1);
    } else {
      const field = entry.byPrefix.get(filing.field);
      if (!field || !deleteIn(field.watches, filing.prefix, watch)) return;
      count(field.lengths, filing.prefix.length, -1);
      if (field.watches.size === 0) entry.byPrefix.delete(filing.field);
    }
    if (entry.every.size === 0 && entry.byFilters.size === 0 && entry.byPrefix.size === 0) this.collections.delete(query.collection);
  }

  /** Watches on `collection` that a change from `before` to `after` may affect. */
  candidates(collection: string, before: DocumentData | undefined, after: DocumentData | undefined): Set<W> {
    const entry = this.collections.get(collection);
    const found = new Set<W>(entry?.every);
    if (!entry) return found;
    for (const data of [before, after]) {
      if (!data) continue;
      if (entry.byFilters.size > 0) this.addFiltered(entry, data, found);
      for (const [field, { watches, lengths }] of entry.byPrefix) {
        const value = data[field];
        if (typeof value !== 'string') continue;
        for (const length of lengths.keys()) {
          if (length <= value.length) addAll(found, watches.get(value.slice(0, length)));
        }
      }
    }
    return found;
  }

  /** The watches whose filters all hold for `data`: one lookup per field, and per pair of fields (a query has at most two). */
  private addFiltered(entry: CollectionWatches<W>, data: DocumentData, found: Set<W>): void {
    const present: [string, Scalar][] = [];
    for (const [field, value] of Object.entries(data)) {
      if (entry.filterFields.has(field) && isScalar(value)) present.push([field, value]);
    }
    present.sort(([a], [b]) => byCodeUnits(a, b));
    for (let i = 0; i < present.length; i++) {
      const first = present[i] as [string, Scalar];
      addAll(found, entry.byFilters.get(filtersKey([first])));
      for (let j = i + 1; j < present.length; j++) addAll(found, entry.byFilters.get(filtersKey([first, present[j] as [string, Scalar]])));
    }
  }
}

function filingOf(query: Query): Filing {
  // Normal queries have their filters sorted by field already. One filter per field is enough to
  // file under, and a change is looked up by each field once.
  const filters = (query.where ?? []).filter((f, i, all) => all[i - 1]?.field !== f.field);
  if (filters.length > 0) {
    const pairs = filters.map((f): [string, Scalar] => [f.field, f.value]);
    return { kind: 'filters', fields: pairs.map(([field]) => field), key: filtersKey(pairs) };
  }
  const prefix = commonPrefix(query.startAt, query.endAt);
  if (query.orderBy && prefix) return { kind: 'prefix', field: query.orderBy.field, prefix };
  return { kind: 'every' };
}

/**
 * Texts between two texts (in code point order, which is lexicographic) start with what the two
 * have in common. A high surrogate left at the end would split a character, so it is dropped.
 */
function commonPrefix(a: Scalar | undefined, b: Scalar | undefined): string {
  if (typeof a !== 'string' || typeof b !== 'string') return '';
  let length = 0;
  while (length < a.length && length < b.length && a.charCodeAt(length) === b.charCodeAt(length)) length++;
  const last = a.charCodeAt(length - 1);
  if (last >= 0xd800 && last <= 0xdbff) length--;
  return a.slice(0, length);
}

// Numbers that are equal (1 and 1.0) share a key; a text "1" and a number 1 do not.
function filtersKey(pairs: readonly [string, Scalar][]): string {
  return JSON.stringify(
    pairs.map(([field, value]) => [field, value === null ? 'null' : typeof value, typeof value === 'number' ? String(value) : value]),
  );
}

// The order normal queries sort their filters in.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function setIn<K, W>(map: Map<K, Set<W>>, key: K): Set<W> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

function deleteIn<K, W>(map: Map<K, Set<W>>, key: K, watch: W): boolean {
  const set = map.get(key);
  if (!set?.delete(watch)) return false;
  if (set.size === 0) map.delete(key);
  return true;
}

function count<K>(counts: Map<K, number>, key: K, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}

function addAll<W>(found: Set<W>, watches: Set<W> | undefined): void {
  for (const watch of watches ?? []) found.add(watch);
}
