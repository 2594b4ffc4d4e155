import type { FastifyReply, FastifyRequest } from 'fastify';
import { AppError } from './errors.js';

// What every module knows of a request's signed-in user. The auth module fills it in and implements
// AuthService; the others reach it through `app.auth`, a decoration of the auth plugin they name as
// their dependency.

export interface AuthSession {
  sessionId: string;
  uid: string;
  email: string;
}

/** What a request's cookie or bearer token says: none given, a live session, or one the server no longer knows. */
export type SessionLookup = { state: 'none' } | { state: 'valid'; session: AuthSession } | { state: 'gone' };

/** What the other server modules may ask of authentication. */
export interface AuthService {
  /** Reads the session of a request, a WebSocket upgrade included; renews it when used (on an upgrade, its cookie too). */
  sessionOf(request: FastifyRequest): Promise<SessionLookup>;
  /** Hears of every session that ends (sign-out, password change or reset, expiry); returns the unsubscribe. */
  onSessionsEnded(listener: (sessionIds: readonly string[]) => void): () => void;
  /** Hears when ends in another process may have been missed (it was starting, or its line to them was down): the sessions held are to be checked. */
  onSessionsMaybeEnded(listener: () => void): () => void;
  /** Which of these sessions have ended, or never were. */
  endedSessions(sessionIds: readonly string[]): Promise<string[]>;
  /**
   * An onRequest hook for the routes of another module that need a signed-in user: refuses a
   * request without a live session and puts the session on `request.session`.
   */
  requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The e-mail address the account with this user id signed up with; undefined when there is none. */
  accountEmail(uid: string): Promise<string | undefined>;
  /** Checks the password of the request's signed-in user again, with a sign-in's limits; refuses as a sign-in does. */
  confirmPassword(request: FastifyRequest, password: string): Promise<void>;
  /**
   * Ends an account at once: its sessions end on every process, its address is free again. It
   * counts as being removed until `removalFinished`, so a removal cut short is taken up again.
   */
  closeAccount(uid: string): Promise<void>;
  /** Accounts closed whose removal has not finished, oldest first. */
  unfinishedRemovals(): Promise<string[]>;
  removalFinished(uid: string): Promise<void>;
  /** Suspends an account (until a time, or for good with null) and ends its sessions on every process. */
  suspend(uid: string, suspension: { until: number | null; reason: string }, byUid: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    auth: AuthService;
  }
  interface FastifyRequest {
    /** Set by the protected scope's hook; null on public routes. */
    session: AuthSession | null;
  }
}

/** The session of a request on a route behind `requireSession`. */
export function sessionOf(request: FastifyRequest): AuthSession {
  if (!request.session) throw new AppError('auth/sign-in-required');
  return request.session;
}
