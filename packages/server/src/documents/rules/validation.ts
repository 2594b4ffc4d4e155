/*
 * Validates a document in two steps: the collection's record schema first, then the id check,
 * which can therefore count on fields that already fit the schema.
 */
import { collections, errorBody, type DocumentData, type ErrorBody } from '@hearthline/protocol';
import type { IssueSchema } from '../../http/describe-issue.js';
import { describeIssue } from './describe-issue.js';
import { idChecks } from './record-ids.js';
import { documentCollection } from './resolve-path.js';

/** Checks a value against its collection's record, and its id against its fields; null when it fits. */
export function validateDocument(segments: readonly string[], data: DocumentData): ErrorBody | null {
  const name = documentCollection(segments);
  if (!name) return errorBody('db/invalid-path');
  const record: IssueSchema<unknown> = collections[name].record;
  // Only the verdict and the issues are used; the parsed output is dropped, so `data` stays as the
  // caller gave it.
  const parsed = record.safeParse(data);
  if (!parsed.success) {
    const [first] = parsed.error.issues;
    return errorBody('db/invalid-data', first && describeIssue(first, data));
  }
  // A collection without an id check gives undefined, which becomes null and passes.
  const refusal = idChecks[name]?.(segments.at(-1) ?? '', data) ?? null;
  return refusal === null ? null : errorBody('db/invalid-data', refusal);
}
