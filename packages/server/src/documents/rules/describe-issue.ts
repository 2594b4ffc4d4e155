/*
 * Puts a failed record check into words for the person writing: the shared describeSchemaIssue
 * picks the sentence, and the wording here makes it speak of a document and its fields.
 */
import type { DocumentData } from '@hearthline/protocol';
import { describeSchemaIssue, type IssueWording, type SchemaIssue } from '../../shared/describe-issue.js';

/**
 * Two names become "a and b", three "a, b and c"; a single name comes back unchanged.
 */
function listed(names: readonly string[]): string {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

const documentWording: IssueWording = {
  notAMap: 'A document must be a map of named fields.',
  unknownFields: (names) =>
    names.length === 1
      ? `The field ${listed(names)} is not part of this document.`
      : `The fields ${listed(names)} are not part of this document.`,
};

/** Turns a record-schema issue into a sentence that names the field. */
export function describeIssue(issue: SchemaIssue, data: DocumentData): string {
  return describeSchemaIssue(issue, data, documentWording);
}
