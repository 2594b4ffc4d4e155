import type { DocumentData, FieldValue } from '@hearthline/protocol';

/**
 * The fixed order of value types: a missing field first, then null, booleans, numbers, texts and
 * maps. The SQL store encodes the same ranks, so JS and SQL always agree on order.
 */
export const typeRanks = { missing: 0, null: 1, boolean: 2, number: 3, string: 4, map: 5 } as const;

export function typeRank(value: FieldValue | undefined): number {
  if (value === undefined) return typeRanks.missing;
  if (value === null) return typeRanks.null;
  switch (typeof value) {
    case 'boolean':
      return typeRanks.boolean;
    case 'number':
      return typeRanks.number;
    case 'string':
      return typeRanks.string;
    default:
      return typeRanks.map;
  }
}

/**
 * Compares texts by Unicode code point, as SQLite compares UTF-8 bytes. Plain `<` compares UTF-16
 * units, which puts characters above U+FFFF before U+E000..U+FFFF (and so before U+F8FF).
 */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codeUnitWeight(x) - codeUnitWeight(y);
  }
  return a.length - b.length;
}

// Lifts surrogates above the rest of the basic plane, which turns UTF-16 order into code point order.
function codeUnitWeight(unit: number): number {
  return unit >= 0xd800 && unit <= 0xdfff ? unit + 0x2000 : unit >= 0xe000 ? unit - 0x800 : unit;
}

/** Total order of field values; maps compare by their JSON text, as SQLite compares them. */
export function compareValues(a: FieldValue | undefined, b: FieldValue | undefined): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (typeof a) {
    case 'boolean':
      return Number(a) - Number(b);
    case 'number':
      return a - (b as number);
    case 'string':
      return compareText(a, b as string);
    case 'object':
      return a === null ? 0 : compareText(JSON.stringify(a), JSON.stringify(b as DocumentData));
    default:
      return 0;
  }
}

/** Equality as filters see it: same type and same value (1 and 1.0 are equal; true and 1 are not). */
export function valuesEqual(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  return a !== undefined && b !== undefined && compareValues(a, b) === 0;
}
