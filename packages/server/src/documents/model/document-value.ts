import { lastSegment, type DocumentData, type DocumentValue } from '@hearthline/protocol';

/** What a reader gets of the document at `path`: its id, and its data when it exists. */
export function documentValue(path: string, data: DocumentData | undefined): DocumentValue {
  const id = lastSegment(path);
  return data === undefined ? { id, exists: false } : { id, exists: true, data };
}
