import { errorBody, type ErrorBody } from '@hearthline/protocol';
import { collectionDefinitions } from '../collections/index.js';
import { permissionError } from './refusal.js';
import type { RuleLookup, WriteAttempt } from './types.js';
import type { WriteContext } from './write-context.js';

function contextOf({ uid, doc, before }: WriteAttempt): WriteContext {
  return { uid, id: doc.id, rootId: doc.segments[1] ?? '', before };
}

/** Null when the write is allowed; otherwise the refusal to send back. */
export async function checkWrite(attempt: WriteAttempt, lookup: RuleLookup): Promise<ErrorBody | null> {
  const { kind, doc, after } = attempt;
  const rules = collectionDefinitions[doc.collectionName];
  const context = contextOf(attempt);
  if (kind === 'delete') return permissionError(await rules.delete(context, lookup));
  if (after === undefined) return errorBody('db/invalid-data');
  return permissionError(await rules.write({ ...context, after }, lookup));
}

/** The paths the server deletes once this write has committed (its collection's `followUps`). */
export async function followUpDeletions(attempt: WriteAttempt, lookup: RuleLookup): Promise<string[]> {
  const followUps = collectionDefinitions[attempt.doc.collectionName].followUps;
  if (!followUps) return [];
  return followUps({ ...contextOf(attempt), after: attempt.after }, lookup);
}
