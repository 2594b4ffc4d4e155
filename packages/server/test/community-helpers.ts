import { authRoutes, communityRoutes, type SessionMode } from '@hearthline/protocol';
import { call, credentialOf, type Credential, type Reply } from './auth-helpers.js';

export const PASSWORD = 'community-secret';
let counter = 0;
export const freshEmail = (name = 'member') => `${name}${++counter}@example.com`;

export interface Member {
  uid: string;
  email: string;
  as: Credential;
}

/** Signs up, with an invitation when given; the reply as it came when it was refused. */
export async function trySignUp(baseUrl: string, options: { email?: string; invitation?: string; via?: SessionMode } = {}): Promise<Reply> {
  const body = {
    email: options.email ?? freshEmail(),
    password: PASSWORD,
    session: options.via ?? 'token',
    ...(options.invitation === undefined ? {} : { invitation: options.invitation }),
  };
  return call(baseUrl, authRoutes.createAccount, { body });
}

export async function signUp(baseUrl: string, options: { email?: string; invitation?: string } = {}): Promise<Member> {
  const email = options.email ?? freshEmail();
  const reply = await trySignUp(baseUrl, { ...options, email });
  if (reply.status !== 201) throw new Error(`could not sign up ${email}: ${JSON.stringify(reply.body)}`);
  return { uid: String(reply.body.uid), email, as: credentialOf(reply, 'token') };
}

type CommunityRoute = keyof typeof communityRoutes;

/** A community route as this member; a POST without a body still goes as JSON. */
export function community(baseUrl: string, route: CommunityRoute, as: Credential | undefined, body?: unknown): Promise<Reply> {
  const entry = communityRoutes[route];
  return call(baseUrl, entry, { as, body: body ?? (entry.method === 'POST' ? {} : undefined) });
}

export async function roleOf(baseUrl: string, member: Member): Promise<string> {
  return String((await community(baseUrl, 'overview', member.as)).body.role);
}

/** The token of an invitation link, from its fragment. */
export function invitationToken(link: string): string {
  const token = new URLSearchParams(new URL(link).hash.slice(1)).get('invite');
  if (!token) throw new Error(`no invitation in ${link}`);
  return token;
}
