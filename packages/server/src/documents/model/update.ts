import type { DocumentData } from '@hearthline/protocol';
import { AppError } from '../../shared/errors.js';

/** The value an update leaves: the stored document with the named top-level fields replaced. */
export function updatedDocument(path: string, before: DocumentData | undefined, fields: DocumentData): DocumentData {
  if (!before) throw new AppError('db/not-found', `There is no document at ${path} to update.`);
  return { ...before, ...fields };
}
