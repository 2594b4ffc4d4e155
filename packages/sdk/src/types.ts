import type { DocumentData, DocumentValue, Direction, QueryRow, Scalar, SignedInUser, UploadReply } from '@hearthline/protocol';
import type { BackendError } from './errors.js';
import type { WebSocketConstructor } from './socket.js';

export interface BackendOptions {
  /** The server's address; in a browser the page's origin by default. */
  baseUrl?: string;
  /** Outside a browser: a bearer token from an earlier sign-in, to resume that session. */
  token?: string;
  /** A WebSocket class to use instead of the browser's or the `ws` package's. */
  WebSocket?: WebSocketConstructor;
  /** How long a request waits for a connection before it fails (10 s by default). */
  connectionWaitMs?: number;
}

/** Ends a live watch; calling it again does nothing. */
export type StopWatching = () => void;
export type OnWatchError = (error: BackendError) => void;

export interface NewAccount extends SignedInUser {
  phoneNumber: string | null;
}

export interface Auth {
  createAccount(email: string, password: string): Promise<NewAccount>;
  signIn(email: string, password: string): Promise<SignedInUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Who is signed in, as far as this client knows; null before `ready()` in a browser. */
  readonly currentUser: SignedInUser | null;
  /** Resolves once the server has told who is signed in. */
  ready(): Promise<void>;
  /** Confirms the signed-in user's password; it opens one `changePassword` within five minutes. */
  reauthenticate(email: string, password: string): Promise<void>;
  /** Needs a `reauthenticate` just before, on this client; the account's other sessions end. */
  changePassword(newPassword: string): Promise<void>;
  /** Called when the backend no longer knows this client's session (ended elsewhere or expired). */
  onSignedOut(listener: () => void): () => void;
}

export interface DocumentRef {
  readonly path: string;
  get(): Promise<DocumentValue>;
  /** Delivers the whole document now and after every change. */
  watch(onValue: (value: DocumentValue) => void, onError?: OnWatchError): StopWatching;
  set(data: DocumentData): Promise<void>;
  update(fields: DocumentData): Promise<void>;
  delete(): Promise<void>;
}

/** Each builder call returns a new query; the one it was called on stays as it was. */
export interface QueryRef {
  where(field: string, op: '==', value: Scalar): QueryRef;
  orderBy(field: string, direction?: Direction): QueryRef;
  limit(count: number): QueryRef;
  startAt(value: Scalar): QueryRef;
  endAt(value: Scalar): QueryRef;
  get(): Promise<QueryRow[]>;
  /** Delivers the whole result list now and after every change. */
  watch(onList: (rows: readonly QueryRow[]) => void, onError?: OnWatchError): StopWatching;
}

export interface CollectionRef extends QueryRef {
  readonly path: string;
  /** Stores a new document under an id the server makes, and returns that id. */
  add(data: DocumentData): Promise<string>;
}

export interface Db {
  doc(path: string): DocumentRef;
  collection(path: string): CollectionRef;
}

/** The file store: pictures under one's own `users/{uid}/posts/` and `users/{uid}/profile/`. */
export interface Files {
  /** Stores a picture at `path`; its thumbnail's address is ready when this resolves. */
  upload(path: string, data: Blob | Uint8Array | ArrayBuffer, contentType: string): Promise<UploadReply>;
  /** The download address of a stored file; fails with `files/not-found` when nothing is there. */
  downloadUrl(path: string): Promise<string>;
  /** Removes the file that a download address points to. */
  deleteByUrl(url: string): Promise<void>;
}

export interface Backend {
  auth: Auth;
  db: Db;
  files: Files;
  /** `fetch` with this client's session attached (for addresses on the backend's own origin). */
  fetch(url: string | URL, init?: RequestInit): Promise<Response>;
  /** Ends the connection and every watch; later requests fail. */
  close(): void;
}
