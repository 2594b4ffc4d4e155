import { holdsNul, isScalar, type DocumentData } from '@hearthline/protocol';
import { AppError } from '../../shared/errors.js';

/** Deep enough for every record; bounds the recursion of everything that walks a value. */
const MAX_MAP_DEPTH = 16;

/**
 * Checks that a value is a document of the data model: maps of texts, numbers, booleans, null and
 * nested maps, with no NUL character in a name or a text. Record schemas come on top; this guards
 * what the store and the live order rely on.
 */
export function assertDocumentShape(value: unknown): asserts value is DocumentData {
  const problem = shapeProblem(value, 1);
  if (problem !== null) throw new AppError('db/invalid-data', problem);
}

function shapeProblem(value: unknown, depth: number): string | null {
  if (!isPlainMap(value)) return 'A document must be a map of named fields.';
  if (depth > MAX_MAP_DEPTH) return `Maps may be nested at most ${MAX_MAP_DEPTH} levels deep.`;
  for (const [name, field] of Object.entries(value)) {
    if (holdsNul(name)) return 'A field name contains a NUL character, which cannot be stored. Please remove it and try again.';
    if (typeof field === 'string' && holdsNul(field)) {
      return `The field "${name}" contains a NUL character, which cannot be stored. Please remove it and try again.`;
    }
    if (isScalar(field)) continue;
    if (!isPlainMap(field)) {
      return `The field "${name}" must hold a text, a number, true or false, null or a map of fields.`;
    }
    const inner = shapeProblem(field, depth + 1);
    if (inner !== null) return inner;
  }
  return null;
}

function isPlainMap(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
