import { authRoutes, SESSION_COOKIE, type SessionMode } from '@hearthline/protocol';
import { DEVICE_COOKIE } from '../src/auth/device-cookies.js';
import type { OutboxMail } from '../src/testing/outbox.js';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  /** The Set-Cookie line of the session cookie, when the reply set one. */
  setCookie: string | null;
  /** The Set-Cookie line of the device cookie, when the reply set one. */
  deviceCookie: string | null;
}

/** How a client proves its session: a bearer token or the browser's cookie. */
export interface Credential {
  via: SessionMode;
  value: string;
}

export interface CallOptions {
  /**
   * A string goes out as it is, so a test can send a body that is not valid JSON; anything else is
   * serialised.
   */
  body?: unknown;
  as?: Credential;
  headers?: Record<string, string>;
}

export async function call(baseUrl: string, route: { method: string; path: string }, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...credentialHeaders(options.as), ...options.headers };
  if (options.body !== undefined) headers['content-type'] ??= 'application/json';
  const response = await fetch(`${baseUrl}${route.path}`, {
    method: route.method,
    headers,
    body: options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
  });
  const text = await response.text();
  const cookie = (name: string) => response.headers.getSetCookie().find((line) => line.startsWith(`${name}=`)) ?? null;
  return {
    status: response.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
    setCookie: cookie(SESSION_COOKIE),
    deviceCookie: cookie(DEVICE_COOKIE),
  };
}

function credentialHeaders(credential: Credential | undefined): Record<string, string> {
  if (!credential) return {};
  return credential.via === 'token' ? { authorization: `Bearer ${credential.value}` } : { cookie: `${SESSION_COOKIE}=${credential.value}` };
}

/** The session a sign-in or sign-up reply hands out, in the mode it was asked for. */
export function credentialOf(reply: Reply, via: SessionMode): Credential {
  if (via === 'token') {
    if (typeof reply.body.token !== 'string') throw new Error(`no token in ${JSON.stringify(reply.body)}`);
    return { via, value: reply.body.token };
  }
  // Takes the value up to the first semicolon and so leaves out the cookie's attributes:
  // `name=abc; Path=/` yields `abc`.
  const match = new RegExp(`^${SESSION_COOKIE}=([^;]+)`).exec(reply.setCookie ?? '');
  if (!match?.[1]) throw new Error(`no session cookie in ${reply.setCookie ?? 'a reply without Set-Cookie'}`);
  return { via, value: match[1] };
}

export async function createAccount(baseUrl: string, email: string, password: string, via: SessionMode = 'token') {
  const reply = await call(baseUrl, authRoutes.createAccount, { body: { email, password, session: via } });
  if (reply.status !== 201) throw new Error(`could not create ${email}: ${JSON.stringify(reply.body)}`);
  return { uid: String(reply.body.uid), credential: credentialOf(reply, via) };
}

export function signIn(baseUrl: string, email: string, password: string, via: SessionMode = 'token'): Promise<Reply> {
  return call(baseUrl, authRoutes.signIn, { body: { email, password, session: via } });
}

export function currentSession(baseUrl: string, as?: Credential): Promise<Reply> {
  return call(baseUrl, authRoutes.currentSession, { as });
}

/** The reset link of a mail, split into the address and the token from its fragment. */
export function resetLinkIn(mail: OutboxMail): { url: URL; token: string } {
  if (!mail.link) throw new Error(`no link in the mail:\n${mail.text}`);
  const url = new URL(mail.link);
  // The hash begins with `#`, which has to go before parsing: `#token=abc` becomes `token=abc`,
  // otherwise the key would be `#token` and the lookup would find nothing.
  const token = new URLSearchParams(url.hash.slice(1)).get('token');
  if (!token) throw new Error(`no token in the link ${url.pathname}`);
  return { url, token };
}
