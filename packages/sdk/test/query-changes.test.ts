import { describe, expect, it } from 'vitest';
import type { QueryChange, QueryRow } from '@hearthline/protocol';
import { applyQueryChanges } from '../src/db/query-changes.js';

const row = (id: string, n = 0): QueryRow => ({ id, data: { n } });
const ids = (rows: readonly QueryRow[]) => rows.map((r) => r.id);

describe('applyQueryChanges', () => {
  it.each<[string, QueryRow[], QueryChange[], string[]]>([
    ['inserts at the front', [row('b')], [{ k: 'insert', id: 'a', at: 0, data: {} }], ['a', 'b']],
    ['inserts at the end', [row('a')], [{ k: 'insert', id: 'b', at: 1, data: {} }], ['a', 'b']],
    ['inserts in the middle', [row('a'), row('c')], [{ k: 'insert', id: 'b', at: 1, data: {} }], ['a', 'b', 'c']],
    ['removes', [row('a'), row('b'), row('c')], [{ k: 'remove', id: 'b' }], ['a', 'c']],
    [
      'moves a row as a removal then an insertion',
      [row('a'), row('b'), row('c')],
      [
        { k: 'remove', id: 'a' },
        { k: 'insert', id: 'a', at: 2, data: {} },
      ],
      ['b', 'c', 'a'],
    ],
    [
      'reads each index against the list the earlier steps left',
      [row('a'), row('b')],
      [
        { k: 'remove', id: 'a' },
        { k: 'insert', id: 'x', at: 1, data: {} },
        { k: 'insert', id: 'y', at: 0, data: {} },
      ],
      ['y', 'b', 'x'],
    ],
    ['ignores a removal of a row it does not hold', [row('a')], [{ k: 'remove', id: 'z' }], ['a']],
  ])('%s', (_name, rows, changes, expected) => {
    // Only ids are compared, so the inserts can carry empty data. In the index case [a, b] becomes
    // [b], then x at 1 gives [b, x], then y at 0 gives [y, b, x].
    expect(ids(applyQueryChanges(rows, changes))).toEqual(expected);
  });

  it('replaces the data of a modified row in its place', () => {
    const next = applyQueryChanges([row('a', 1), row('b', 1)], [{ k: 'modify', id: 'a', data: { n: 2 } }]);
    // A modify step has no index: the row is found by its id and keeps its position.
    expect(next).toEqual([row('a', 2), row('b', 1)]);
  });

  it('leaves the previous result as it was', () => {
    const before = [row('a'), row('b')];
    applyQueryChanges(before, [
      { k: 'remove', id: 'a' },
      { k: 'modify', id: 'b', data: { n: 5 } },
    ]);
    expect(before).toEqual([row('a'), row('b')]);
  });
});
