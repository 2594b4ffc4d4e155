import type {
  AssignableRole,
  CollectionPath,
  CommunityOverview,
  DocPath,
  DocumentData,
  Direction,
  InvitationSummary,
  Joining,
  NewInvitation,
  RoleHolder,
  PushReply,
  PushRequest,
  Scalar,
  SignedInUser,
  TimelineRange,
  TimelineReply,
  UploadReply,
} from '@hearthline/protocol';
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

export interface NewAccountOptions {
  /** The token of an invitation link, needed while the server takes new members by invitation. */
  invitation?: string;
}

export interface Auth {
  createAccount(email: string, password: string, options?: NewAccountOptions): Promise<NewAccount>;
  signIn(email: string, password: string): Promise<SignedInUser>;
  signOut(): Promise<void>;
  /**
   * Removes the signed-in person's account and everything of theirs (their messages stay, reading
   * "Message deleted"); needs their password. This client is signed out afterwards.
   */
  deleteAccount(password: string): Promise<void>;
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

/** A document as a typed reference reads it: `data` is there exactly when it exists. */
export type Doc<T = DocumentData> = { id: string; exists: true; data: T } | { id: string; exists: false; data?: undefined };
/** One row of a typed query's result. */
export interface Row<T = DocumentData> {
  id: string;
  data: T;
}

export interface DocumentRef<T = DocumentData> {
  readonly path: string;
  /** Names what the watch delivers: two references with equal keys watch the same thing. */
  readonly key: string;
  get(): Promise<Doc<T>>;
  /** Delivers the whole document now and after every change. */
  watch(onValue: (value: Doc<T>) => void, onError?: OnWatchError): StopWatching;
  set(data: T): Promise<void>;
  update(fields: Partial<T>): Promise<void>;
  delete(): Promise<void>;
}

/** Each builder call returns a new query; the one it was called on stays as it was. */
export interface QueryRef<T = DocumentData> {
  /** Names what the watch delivers: two queries with equal keys select the same rows in the same order. */
  readonly key: string;
  /** A chat's participants are fields named by user ids, so any field name is allowed. */
  where(field: (keyof T & string) | (string & {}), op: '==', value: Scalar): QueryRef<T>;
  orderBy(field: keyof T & string, direction?: Direction): QueryRef<T>;
  limit(count: number): QueryRef<T>;
  startAt(value: Scalar): QueryRef<T>;
  endAt(value: Scalar): QueryRef<T>;
  get(): Promise<Row<T>[]>;
  /** Delivers the whole result list now and after every change. */
  watch(onList: (rows: readonly Row<T>[]) => void, onError?: OnWatchError): StopWatching;
  /** How many documents the query finds (its limit aside), kept by the server: no document is sent. */
  count(): CountRef;
}

export interface CountRef {
  /** Names what the watch delivers. */
  readonly key: string;
  /** Delivers the number now and after every change of it. */
  watch(onCount: (count: number) => void, onError?: OnWatchError): StopWatching;
}

export interface CollectionRef<T = DocumentData> extends QueryRef<T> {
  readonly path: string;
  /** Stores a new document under an id the server makes, and returns that id. */
  add(data: T): Promise<string>;
}

/**
 * Documents by address. An address from `paths` of `@hearthline/protocol` carries its record type,
 * so `db.doc(paths.user(uid))` reads a `UserRecord`; a plain text reads `DocumentData` unless a type
 * is named (`db.doc<UserRecord>(...)`).
 */
export interface Db {
  doc<T = DocumentData>(path: DocPath<T> | string): DocumentRef<T>;
  collection<T = DocumentData>(path: CollectionPath<T> | string): CollectionRef<T>;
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

/**
 * Whether the client has its connection: `unreachable` after a failed try, until one succeeds;
 * `offline` while the browser reports no network (writes then fail at once with `network/offline`).
 */
export type ConnectionState = 'connecting' | 'connected' | 'unreachable' | 'offline';

export interface BackendConnection {
  readonly state: ConnectionState;
  /** Hears each change of state; returns the unsubscribe. */
  onChange(listener: (state: ConnectionState) => void): () => void;
}

/**
 * Another address for one call, for an app built to use another endpoint: relative to the backend,
 * or a whole address. The session goes with it only to the backend's own origin.
 */
export interface CallAddress {
  address?: string;
}

export interface Timeline {
  /**
   * The newest posts of `uid` (the signed-in user's own id) and of the people they follow, newest
   * first, or the reply's message when there are none; with a range, the page beside its cursor (a
   * list, empty when there are none). The address, when given, is the endpoint's base, ending in
   * `/followingPosts/`: the id follows it.
   */
  get(uid: string, options?: CallAddress & { range?: TimelineRange }): Promise<TimelineReply>;
}

/** Push messages sent as the signed-in user: the server relays them to one user's device. */
export interface PushSender {
  send(request: PushRequest, options?: CallAddress): Promise<PushReply>;
}

export interface Backend {
  auth: Auth;
  /** The connection's state: the app tells a person when they are offline. */
  connection: BackendConnection;
  db: Db;
  files: Files;
  timeline: Timeline;
  push: PushSender;
  community: Community;
  moderation: Moderation;
  /** Ends the connection and every watch; later requests fail. */
  close(): void;
}

/** A moderator's actions on reports (reading them is a query of `reports`). */
export interface Moderation {
  dismiss(reportId: string): Promise<void>;
  /** Deletes the reported post, comment or message. */
  remove(reportId: string): Promise<void>;
  /** Suspends the reported person until `until` (null: for good), with the reason they are shown at sign-in. */
  suspend(reportId: string, reason: string, until: number | null): Promise<void>;
}

/** The server's community: one's role, who may join, invitation links, and (administrators) who moderates. */
export interface Community {
  overview(): Promise<CommunityOverview>;
  /** Who may join; needs no session. */
  joining(): Promise<Joining>;
  /** Administrators only. */
  setJoining(joining: Joining): Promise<Joining>;
  /** The administrators and moderators; moderators and administrators only. */
  roles(): Promise<RoleHolder[]>;
  /** Administrators only; an administrator's own role is changed only by the server's admin command. */
  setRole(uid: string, role: AssignableRole): Promise<void>;
  /** One's own open invitations, newest first. */
  invitations(): Promise<InvitationSummary[]>;
  /** A single-use link; shown once, the server keeps only its hash. */
  createInvitation(): Promise<NewInvitation>;
  withdrawInvitation(id: string): Promise<void>;
}
