/** The parts of a zod issue that a sentence about it needs. */
export interface SchemaIssue {
  code: string;
  path: readonly PropertyKey[];
  message: string;
  keys?: readonly string[];
}

/** The part of a zod schema that reading input and explaining its faults needs. */
export interface IssueSchema<T> {
  safeParse(input: unknown): { success: true; data: T } | { success: false; error: { issues: readonly SchemaIssue[] } };
}

/** The sentences each reader of input words its own way. */
export interface IssueWording {
  /** For input that is not a map of named fields at all. */
  notAMap: string;
  /** For fields the schema does not know, given their quoted names. */
  unknownFields(names: readonly string[]): string;
}

/** A field path as a person reads it: "currentAddress.city". */
export function fieldName(path: readonly PropertyKey[]): string {
  return path.map(String).join('.');
}

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/**
 * Names the field at `path` and says that it is missing from `input`, or else what it must be, as a
 * clause that a caller may place after its own prefix.
 */
export function fieldProblem(path: readonly PropertyKey[], input: unknown, mustBe: string): string {
  const field = `"${fieldName(path)}"`;
  if (valueAt(input, path) === undefined) return `the field ${field} is missing`;
  return `the field ${field} must be ${mustBe}`;
}

/**
 * Turns a schema issue into a sentence for a person. Refinements phrase whole sentences; the other
 * messages phrase what a field must be ("a text").
 */
export function describeSchemaIssue(issue: SchemaIssue, input: unknown, wording: IssueWording): string {
  if (issue.code === 'custom') return issue.message;
  if (issue.code === 'unrecognized_keys') {
    return wording.unknownFields((issue.keys ?? []).map((key) => `"${fieldName([...issue.path, key])}"`));
  }
  if (issue.path.length === 0) return wording.notAMap;
  const clause = fieldProblem(issue.path, input, issue.message);
  return `${clause.charAt(0).toUpperCase()}${clause.slice(1)}.`;
}
