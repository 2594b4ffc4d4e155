import { queryKey, type DocumentValue, type QueryRow, type WatchStarted, type WatchTarget } from '@hearthline/protocol';
import type { ChangeFrame } from '../connection/frames.js';
import { applyQueryChanges } from './query-changes.js';

/** The whole current value of one watch, as its callers see it. */
export type Snapshot = { kind: 'doc'; value: DocumentValue } | { kind: 'query'; rows: readonly QueryRow[] };

/** Equal keys for targets that deliver the same values. */
export function targetKey(target: WatchTarget): string {
  return target.kind === 'doc' ? `doc:${target.path}` : `query:${queryKey(target.query)}`;
}

export function firstSnapshot(result: WatchStarted): Snapshot {
  return result.kind === 'doc' ? { kind: 'doc', value: result.value } : { kind: 'query', rows: result.rows };
}

/** The wire carries only the steps from one query result to the next; this rebuilds the whole. */
export function nextSnapshot(current: Snapshot | undefined, frame: ChangeFrame): Snapshot | undefined {
  if (frame.t === 'doc') return { kind: 'doc', value: frame.value };
  if (current?.kind !== 'query') return undefined;
  return { kind: 'query', rows: applyQueryChanges(current.rows, frame.changes) };
}
