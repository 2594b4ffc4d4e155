/*
 * Adapts callers' callbacks to what the watch registry expects. The registry calls `started` with
 * a full result, then `changed` for later frames, or `failed` when the watch ends with an error.
 */
import type { DocumentValue, Query, QueryRow } from '@hearthline/protocol';
import { deliver } from '../deliver.js';
import type { OnWatchError } from '../types.js';
import { applyQueryChanges } from './query-changes.js';
import type { Subscriber } from './watch-registry.js';

export function documentSubscriber(path: string, onValue: (value: DocumentValue) => void, onError: OnWatchError | undefined): Subscriber {
  return {
    target: { kind: 'doc', path },
    started: (result) => {
      if (result.kind === 'doc') deliver(onValue, result.value);
    },
    changed: (frame) => {
      if (frame.t === 'doc') deliver(onValue, frame.value);
    },
    failed: reportTo(onError),
  };
}

/** Keeps the whole result: the wire carries only the steps from one result to the next. */
export function querySubscriber(query: Query, onList: (rows: readonly QueryRow[]) => void, onError: OnWatchError | undefined): Subscriber {
  let rows: readonly QueryRow[] = [];
  return {
    target: { kind: 'query', query },
    started: (result) => {
      if (result.kind !== 'query') return;
      // Replaced, not merged: `started` runs again after a reconnect, and later changes build on
      // this result.
      rows = result.rows;
      deliver(onList, rows);
    },
    changed: (frame) => {
      if (frame.t !== 'query') return;
      // Makes a new array, so lists already handed out stay unchanged. Removing a from [a, b],
      // then inserting c at 1, gives [b, c].
      rows = applyQueryChanges(rows, frame.changes);
      deliver(onList, rows);
    },
    failed: reportTo(onError),
  };
}

function reportTo(onError: OnWatchError | undefined): Subscriber['failed'] {
  return (error) => {
    if (onError) deliver(onError, error);
  };
}
