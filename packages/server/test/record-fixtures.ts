// Records and a lookup for the rule and validation tests.
import type { DocumentData, Query, QueryRow } from '@hearthline/protocol';
import type { RuleLookup } from '../src/documents/access.js';

export const CHAT_ID = 'Chat0000000000000001';
/** The sample records of every collection, under the short name the tests use. */
export { sampleRecord as record } from '../src/testing/records.js';

/**
 * A lookup over a fixed set of documents, by path. Every user id has an account whose e-mail
 * address is the one the sample user records carry.
 */
export function memoryLookup(documents: Record<string, DocumentData>): RuleLookup {
  return {
    getDocument: async (path) => documents[path],
    query: async (query) => rowsOf(documents, query),
    accountEmail: async (uid) => `${uid}@example.org`,
    // The sample moderators' ids begin with "mod".
    roleOf: async (uid) => (uid.startsWith('mod') ? 'moderator' : 'member'),
  };
}

// Equality filters, an order by a number and a limit: the rules ask for nothing else.
function rowsOf(documents: Record<string, DocumentData>, query: Query): QueryRow[] {
  const rows = Object.entries(documents)
    .filter(([path]) => path.slice(0, path.lastIndexOf('/')) === query.collection)
    .filter(([, data]) => (query.where ?? []).every((filter) => data[filter.field] === filter.value))
    .map(([path, data]) => ({ id: path.slice(path.lastIndexOf('/') + 1), data }));
  const order = query.orderBy;
  if (order) {
    const sign = order.direction === 'asc' ? 1 : -1;
    rows.sort((a, b) => sign * (Number(a.data[order.field]) - Number(b.data[order.field])));
  }
  return rows.slice(0, query.limit ?? rows.length);
}
