import type { DocumentData } from '@hearthline/protocol';

/** The parts of a record-schema issue that a refusal needs. */
export interface RecordIssue {
  code: string;
  path: readonly PropertyKey[];
  message: string;
  keys?: readonly string[];
}

function fieldName(path: readonly PropertyKey[]): string {
  return path.map(String).join('.');
}

function valueAt(data: DocumentData, path: readonly PropertyKey[]): unknown {
  let value: unknown = data;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

function quotedList(names: readonly string[]): string {
  const quoted = names.map((name) => `"${name}"`);
  return quoted.length < 2 ? quoted.join('') : `${quoted.slice(0, -1).join(', ')} and ${quoted.at(-1)}`;
}

/**
 * Turns a schema issue into a sentence that names the field. The record schemas phrase what a
 * field must be ("a text"), and refinements phrase whole sentences.
 */
export function describeIssue(issue: RecordIssue, data: DocumentData): string {
  if (issue.code === 'custom') return issue.message;
  if (issue.code === 'unrecognized_keys') {
    const names = (issue.keys ?? []).map((key) => fieldName([...issue.path, key]));
    return names.length === 1
      ? `The field ${quotedList(names)} is not part of this document.`
      : `The fields ${quotedList(names)} are not part of this document.`;
  }
  if (issue.path.length === 0) return 'A document must be a map of named fields.';
  const field = fieldName(issue.path);
  if (valueAt(data, issue.path) === undefined) return `The field "${field}" is missing.`;
  return `The field "${field}" must be ${issue.message}.`;
}
