/*
 * Checks a value before it is committed, first against its collection's record schema, then
 * against the optional id rule; the server's own writes pass through here too.
 */
import { errorBody, type DocumentData, type ErrorBody } from '@hearthline/protocol';
import type { IssueSchema } from '../../shared/describe-issue.js';
import { collectionDefinitions } from '../collections/index.js';
import type { DocumentPath } from '../model/document-path.js';
import { describeIssue } from './describe-issue.js';

/** Checks a value against its collection's record, and its id against its fields; null when it fits. */
export function validateDocument(doc: DocumentPath, data: DocumentData): ErrorBody | null {
  const definition = collectionDefinitions[doc.collectionName];
  const record: IssueSchema<unknown> = definition.record;
  const parsed = record.safeParse(data);
  if (!parsed.success) {
    // Only the first issue is reported, so a value with several faults is refused for one at a
    // time.
    const [first] = parsed.error.issues;
    return errorBody('db/invalid-data', first && describeIssue(first, data));
  }
  // Runs only on data that passed the schema; a collection without an id rule gives null, which
  // accepts the id.
  const refusal = definition.idRule?.(doc.id, data) ?? null;
  return refusal === null ? null : errorBody('db/invalid-data', refusal);
}
