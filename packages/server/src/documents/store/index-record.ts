/** What a start does to the document indexes: drop these, then make those; the record forgets the ones not kept. */
export interface IndexChanges {
  drop: string[];
  create: [name: string, statement: string][];
  forget: string[];
}

/**
 * The declared indexes follow the collections' definitions, so they are kept in step at every start
 * rather than by numbered migrations: `doc_indexes` records the statement each was made from. One
 * that is made as declared stays; every other index of ours (changed, no longer declared, or made
 * before its statement was recorded) is dropped, and what is declared is made afresh.
 */
export function indexChanges(
  existing: readonly string[],
  recorded: ReadonlyMap<string, string>,
  wanted: ReadonlyMap<string, string>,
): IndexChanges {
  const kept = new Set(existing.filter((name) => wanted.has(name) && recorded.get(name) === wanted.get(name)));
  return {
    drop: existing.filter((name) => !kept.has(name)),
    create: [...wanted].filter(([name]) => !kept.has(name)),
    forget: [...recorded.keys()].filter((name) => !kept.has(name)),
  };
}

/** The names of our indexes on the documents table, as the catalogue lists them: `doc_ix_` and the index's name. */
export const OUR_INDEXES = 'doc\\_ix\\_%';
