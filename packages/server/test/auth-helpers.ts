import fs from 'node:fs/promises';
import path from 'node:path';
import { authRoutes, SESSION_COOKIE, type SessionMode } from '@hearthline/protocol';
import { outboxDir } from '../src/mail/mailer.js';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  /** The raw Set-Cookie header, when the reply set one. */
  setCookie: string | null;
}

/** How a client proves its session: a bearer token or the browser's cookie. */
export interface Credential {
  via: SessionMode;
  value: string;
}

export interface CallOptions {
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
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {}, setCookie: response.headers.get('set-cookie') };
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

export interface ReceivedMail {
  from: string;
  to: string;
  subject: string;
  text: string;
}

/** Every message in the outbox, oldest first, with quoted-printable bodies decoded. */
export async function readOutbox(dataDir: string): Promise<ReceivedMail[]> {
  const dir = outboxDir(dataDir);
  const names = (await fs.readdir(dir).catch(() => [])).filter((name) => name.endsWith('.eml')).sort();
  return Promise.all(names.map(async (name) => parseMail(await fs.readFile(path.join(dir, name), 'utf8'))));
}

function parseMail(source: string): ReceivedMail {
  const split = source.indexOf('\n\n');
  const head = source.slice(0, split);
  const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'im').exec(head)?.[1] ?? '';
  let text = source.slice(split + 2);
  if (/quoted-printable/i.test(header('Content-Transfer-Encoding'))) {
    text = Buffer.from(text.replace(/=\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))), 'latin1').toString('utf8');
  }
  return { from: header('From'), to: header('To'), subject: header('Subject'), text };
}

/** The reset link of a mail, split into the address and the token from its fragment. */
export function resetLinkIn(mail: ReceivedMail): { url: URL; token: string } {
  const match = /(https?:\/\/\S+)/.exec(mail.text);
  if (!match?.[1]) throw new Error(`no link in the mail:\n${mail.text}`);
  const url = new URL(match[1]);
  const token = new URLSearchParams(url.hash.slice(1)).get('token');
  if (!token) throw new Error(`no token in the link ${url.pathname}`);
  return { url, token };
}
