/** A field holds a string, a number, a boolean, null, or a nested map. Arrays are not part of the model. */
export type Scalar = string | number | boolean | null;
export type FieldValue = Scalar | DocumentData;
export interface DocumentData {
  [field: string]: FieldValue;
}

/** A document as readers see it. `data` is present exactly when `exists` is true. */
export interface DocumentValue {
  id: string;
  exists: boolean;
  data?: DocumentData;
}

/** One row of a query result. */
export interface QueryRow {
  id: string;
  data: DocumentData;
}

export function isScalar(value: unknown): value is Scalar {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/** PostgreSQL cannot store the NUL character in a text, so no written text or queried value may hold one, on any store. */
export function holdsNul(text: string): boolean {
  return text.includes('\u0000');
}
