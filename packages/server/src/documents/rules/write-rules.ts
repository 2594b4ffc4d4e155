import { errorBody, type ErrorBody } from '@hearthline/protocol';
import { collectionDefinitions } from '../collections/index.js';
import { permissionError } from './refusal.js';
import type { RuleLookup, WriteAttempt } from './types.js';
import type { WriteContext } from './write-context.js';

/** Null when the write is allowed; otherwise the refusal to send back. */
export async function checkWrite(attempt: WriteAttempt, lookup: RuleLookup): Promise<ErrorBody | null> {
  const { uid, kind, doc, before, after } = attempt;
  const rules = collectionDefinitions[doc.collectionName];
  const context: WriteContext = { uid, id: doc.id, rootId: doc.segments[1] ?? '', before };
  if (kind === 'delete') return permissionError(await rules.delete(context, lookup));
  if (after === undefined) return errorBody('db/invalid-data');
  return permissionError(await rules.write({ ...context, after }, lookup));
}
