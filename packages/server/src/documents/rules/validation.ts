import { collections, errorBody, type DocumentData, type ErrorBody } from '@hearthline/protocol';
import type { IssueSchema } from '../../shared/describe-issue.js';
import type { DocumentPath } from '../model/document-path.js';
import { describeIssue } from './describe-issue.js';
import { idChecks } from './record-ids.js';

/** Checks a value against its collection's record, and its id against its fields; null when it fits. */
export function validateDocument(doc: DocumentPath, data: DocumentData): ErrorBody | null {
  const name = doc.collectionName;
  const record: IssueSchema<unknown> = collections[name].record;
  const parsed = record.safeParse(data);
  if (!parsed.success) {
    const [first] = parsed.error.issues;
    return errorBody('db/invalid-data', first && describeIssue(first, data));
  }
  const refusal = idChecks[name]?.(doc.id, data) ?? null;
  return refusal === null ? null : errorBody('db/invalid-data', refusal);
}
