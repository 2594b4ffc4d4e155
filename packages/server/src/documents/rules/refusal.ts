import { errorBody, type ErrorBody } from '@hearthline/protocol';

/** A rule's verdict: null allows; a sentence for the person explains the refusal. */
export type Refusal = string | null;

export function permissionError(refusal: Refusal): ErrorBody | null {
  return refusal === null ? null : errorBody('db/permission-denied', refusal);
}
