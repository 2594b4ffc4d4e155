import type { DocumentData } from '@hearthline/protocol';
import type { Refusal } from '../rules/refusal.js';

/** The id rule of a collection whose documents are named by one of their fields. */
export function fieldIsId(field: string): (id: string, data: DocumentData) => Refusal {
  return (id, data) => (data[field] === id ? null : `The field "${field}" must be the document's id "${id}".`);
}
