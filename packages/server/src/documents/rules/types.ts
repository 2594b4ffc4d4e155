import type { DocumentData, Query, QueryRow, Role } from '@hearthline/protocol';
import type { DocumentPath } from '../model/document-path.js';

export type WriteKind = 'set' | 'update' | 'add' | 'delete';

export interface WriteAttempt {
  /** The signed-in user. */
  uid: string;
  kind: WriteKind;
  /** The document, its path checked. */
  doc: DocumentPath;
  /** The stored value, undefined when the document is missing. */
  before: DocumentData | undefined;
  /** The value after the write (for update: merged), undefined for delete. */
  after: DocumentData | undefined;
}

export type ReadTarget = { kind: 'doc'; segments: readonly string[] } | { kind: 'query'; segments: readonly string[]; query: Query };

/** Reads what a rule depends on besides the write: other documents (the post of a notification, the chat of a message) and accounts. */
export interface RuleLookup {
  getDocument(path: string): Promise<DocumentData | undefined>;
  /** A query in its normal form that an index serves. */
  query(query: Query): Promise<QueryRow[]>;
  /** The e-mail address the account signed up with; undefined when no account has this user id. */
  accountEmail(uid: string): Promise<string | undefined>;
  /** The user's role on the server: moderators read reports. */
  roleOf(uid: string): Promise<Role>;
}
