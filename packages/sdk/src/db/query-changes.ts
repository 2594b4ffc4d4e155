import type { QueryChange, QueryRow } from '@hearthline/protocol';

/** Turns a query's previous result into the next one; each step sees the list as the steps before left it. */
export function applyQueryChanges(rows: readonly QueryRow[], changes: readonly QueryChange[]): QueryRow[] {
  const next = [...rows];
  for (const change of changes) {
    if (change.k === 'insert') {
      next.splice(change.at, 0, { id: change.id, data: change.data });
      continue;
    }
    const at = next.findIndex((row) => row.id === change.id);
    if (at < 0) continue;
    if (change.k === 'remove') next.splice(at, 1);
    else next[at] = { id: change.id, data: change.data };
  }
  return next;
}
