import type { SessionMode, SignedInUser } from '@hearthline/protocol';
import type { HelloFrame } from '../connection/frames.js';
import { deliver } from '../deliver.js';
import { clientClosed, unavailable, type BackendError } from '../errors.js';

/**
 * What this client knows of its session: who is signed in, the bearer token in token mode, and
 * whether the backend has let the session go (reported to the listeners once per session).
 */
export class Session {
  user: SignedInUser | null = null;
  private token: string | null;
  /** The backend has let the session go, and the listeners have heard. */
  private gone = false;
  /** Sign-in, sign-up and sign-out in progress: the old session ending then is expected. */
  private changes = 0;
  private lostDuringChange = false;
  private readonly lostListeners = new Set<() => void>();
  /** Settles with the first hello, or fails when the client closes before one came. */
  private readonly heard: Promise<void>;
  private settleHeard: (error?: BackendError) => void = () => undefined;

  constructor(
    readonly mode: SessionMode,
    token: string | undefined,
  ) {
    this.token = mode === 'token' ? (token ?? null) : null;
    this.heard = new Promise((resolve, reject) => {
      this.settleHeard = (error) => (error ? reject(error) : resolve());
    });
    // Only callers of ready() hear of a failure.
    this.heard.catch(() => undefined);
  }

  /** Headers that carry the session; empty in cookie mode, where the browser sends the cookie. */
  headers(): Record<string, string> {
    return this.token === null ? {} : { authorization: `Bearer ${this.token}` };
  }

  fromHello(frame: HelloFrame): void {
    this.settleHeard();
    if (frame.session === 'gone') return this.lost();
    // A client that knew its user and now hears of nobody lost its session: the browser dropped an
    // expired cookie, or another tab of the same browser signed out.
    if (frame.session === 'none' && this.user !== null) return this.lost();
    this.gone = false;
    this.user = frame.user;
  }

  signedIn(user: SignedInUser, token: string | undefined): void {
    this.gone = false;
    this.user = user;
    if (this.mode === 'token') this.token = token ?? null;
  }

  signedOut(): void {
    this.gone = false;
    this.user = null;
    this.token = null;
  }

  /**
   * The backend no longer knows this session. A stale token is kept, as a browser keeps a stale
   * cookie: the server then answers that the session has ended, which tells a person more.
   */
  lost(): void {
    this.user = null;
    if (this.changes > 0) {
      this.lostDuringChange = true;
      return;
    }
    if (this.gone) return;
    this.gone = true;
    for (const listener of [...this.lostListeners]) deliver(listener, undefined);
  }

  /** Runs a change of session; a loss seen meanwhile counts only if the change failed. */
  async change<T>(run: () => Promise<T>): Promise<T> {
    this.changes++;
    let succeeded = false;
    try {
      const result = await run();
      succeeded = true;
      return result;
    } finally {
      this.changes--;
      if (this.changes === 0 && this.lostDuringChange) {
        this.lostDuringChange = false;
        if (!succeeded) this.lost();
      }
    }
  }

  onLost(listener: () => void): () => void {
    const own = () => listener();
    this.lostListeners.add(own);
    return () => {
      this.lostListeners.delete(own);
    };
  }

  /** Resolves once a hello has said who is signed in; fails when none comes within the wait. */
  ready(waitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(unavailable()), waitMs);
    });
    return Promise.race([this.heard, timeout]).finally(() => clearTimeout(timer));
  }

  close(): void {
    this.settleHeard(clientClosed());
  }
}
