import { queryKey, type DocumentValue, type QueryRow, type WatchStarted, type WatchTarget } from '@hearthline/protocol';
import type { ChangeFrame } from '../connection/frames.js';
import { applyQueryChanges } from './query-changes.js';

/** The whole current value of one watch, as its callers see it. */
export type Snapshot =
  { kind: 'doc'; value: DocumentValue } | { kind: 'query'; rows: readonly QueryRow[] } | { kind: 'count'; count: number };

/** Equal keys for targets that deliver the same values. */
export function targetKey(target: WatchTarget): string {
  return target.kind === 'doc' ? `doc:${target.path}` : `${target.kind}:${queryKey(target.query)}`;
}

export function firstSnapshot(result: WatchStarted): Snapshot {
  switch (result.kind) {
    case 'doc':
      return { kind: 'doc', value: result.value };
    case 'query':
      return { kind: 'query', rows: result.rows };
    case 'count':
      return { kind: 'count', count: result.count };
  }
}

/** The wire carries only the steps from one query result to the next; this rebuilds the whole. */
export function nextSnapshot(current: Snapshot | undefined, frame: ChangeFrame): Snapshot | undefined {
  if (frame.t === 'doc') return { kind: 'doc', value: frame.value };
  if (frame.t === 'count') return { kind: 'count', count: frame.count };
  if (current?.kind !== 'query') return undefined;
  return { kind: 'query', rows: applyQueryChanges(current.rows, frame.changes) };
}
