/*
 * Exercises who may sign up under the open, invitation and closed policies, and how invitations
 * are made, spent, withdrawn and expired, all through the server's HTTP routes. The first group
 * shares one server, and its tests must run in order: the first creates the administrator and the
 * member, and each policy change stays in force for the tests after it. The other two groups start
 * servers of their own, because one needs invitations that outlive a long loop and the other a
 * very low sign-up limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_OPEN_INVITATIONS } from '@hearthline/protocol';
import { community, freshEmail, invitationToken, signUp, trySignUp, type Member } from './community-helpers.js';
import { useTestServer } from './test-server.js';

/**
 * Short enough for a test to wait out, yet each invitation in this group that is meant to work
 * must be used within this time.
 */
const INVITATION_TTL_MS = 1500;

describe('who may join', () => {
  const server = useTestServer({ INVITATION_TTL_MS: String(INVITATION_TTL_MS) });
  let admin: Member;
  let member: Member;

  // Leaving out `inviters` sends `members`, so a later call without it also undoes an earlier
  // restriction to moderators.
  const setJoining = (policy: string, inviters = 'members') => community(server.url, 'setJoining', admin.as, { policy, inviters });
  // For invitations that must succeed; tests that expect a refusal call the route directly.
  const invite = async (by: Member) => {
    const reply = await community(server.url, 'createInvitation', by.as);
    expect(reply.status).toBe(201);
    return { id: String(reply.body.id), token: invitationToken(String(reply.body.link)), link: String(reply.body.link) };
  };

  it('is open to anyone at first, and says so without a session', async () => {
    admin = await signUp(server.url);
    member = await signUp(server.url);
    expect((await community(server.url, 'joining', undefined)).body).toEqual({ policy: 'open', inviters: 'members' });
    expect((await community(server.url, 'createInvitation', member.as)).body).toMatchObject({
      code: 'community/invitations-closed',
      message: 'Anyone may join this server now: share its address instead of an invitation.',
    });
  });

  it('takes new members only with a single-use invitation once the administrator says so', async () => {
    expect((await setJoining('invitation')).status).toBe(200);
    expect((await community(server.url, 'joining', undefined)).body).toEqual({ policy: 'invitation', inviters: 'members' });
    expect((await trySignUp(server.url)).body).toMatchObject({
      code: 'auth/invitation-required',
      message: 'Joining this server needs an invitation. Please ask a member for an invitation link.',
    });

    const invitation = await invite(member);
    // The token is 43 URL-safe characters in the fragment, the part of an address that browsers do
    // not send to the server.
    expect(invitation.link).toMatch(new RegExp(`^${server.url}/signup#invite=[A-Za-z0-9_-]{43}$`));
    // An address already in use does not spend it.
    expect((await trySignUp(server.url, { email: member.email, invitation: invitation.token })).body.code).toBe(
      'auth/email-already-in-use',
    );
    // The same token still works after the failed attempt above, and is refused at its second
    // successful use below.
    const invited = await signUp(server.url, { invitation: invitation.token });
    expect((await community(server.url, 'overview', invited.as)).body).toMatchObject({ role: 'member', canInvite: true });
    expect((await trySignUp(server.url, { invitation: invitation.token })).body).toMatchObject({ code: 'auth/invitation-invalid' });
    // A spent invitation no longer appears in its maker's list.
    expect((await community(server.url, 'invitations', member.as)).body).toEqual([]);
  });

  it('refuses a withdrawn, an expired and a made-up invitation', async () => {
    const withdrawn = await invite(member);
    const kept = await invite(member);
    // The newest comes first, so `kept`, made second, leads.
    expect(((await community(server.url, 'invitations', member.as)).body as unknown as { id: string }[]).map((i) => i.id)).toEqual([
      kept.id,
      withdrawn.id,
    ]);
    // Even the administrator cannot withdraw a member's invitation here; the answer is the one for
    // an unknown id.
    expect((await community(server.url, 'withdrawInvitation', admin.as, { id: withdrawn.id })).body.code).toBe(
      'community/unknown-invitation',
    );
    expect((await community(server.url, 'withdrawInvitation', member.as, { id: withdrawn.id })).status).toBe(204);
    expect((await trySignUp(server.url, { invitation: withdrawn.token })).body.code).toBe('auth/invitation-invalid');
    expect((await trySignUp(server.url, { invitation: 'made-up' })).body.code).toBe('auth/invitation-invalid');
    // Waits 100 ms beyond the lifetime, so `kept`, valid until now, has certainly run out.
    await new Promise((resolve) => setTimeout(resolve, INVITATION_TTL_MS + 100));
    expect((await trySignUp(server.url, { invitation: kept.token })).body.code).toBe('auth/invitation-invalid');
    expect((await community(server.url, 'invitations', member.as)).body).toEqual([]);
  });

  it('lets two sign-ups race for one invitation and lets one of them in', async () => {
    const { token } = await invite(member);
    const replies = await Promise.all([trySignUp(server.url, { invitation: token }), trySignUp(server.url, { invitation: token })]);
    // Either request may win, so the statuses are sorted before comparing: one account is created
    // and the other attempt is refused.
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 403]);
  });

  it('lets only moderators invite when the administrator says so', async () => {
    expect((await setJoining('invitation', 'moderators')).status).toBe(200);
    expect((await community(server.url, 'overview', member.as)).body).toMatchObject({ canInvite: false });
    expect((await community(server.url, 'createInvitation', member.as)).body.message).toBe(
      'On this server only moderators can make invitations.',
    );
    // The administrator may still invite under the moderators-only setting, and anyone holding the
    // link can use it.
    const { token } = await invite(admin);
    expect((await trySignUp(server.url, { invitation: token })).status).toBe(201);
  });

  it('takes nobody while closed, and anyone again once open', async () => {
    // Made before closing, since a closed server refuses to make invitations. It shows that even
    // an unspent one does not open a closed server.
    const { token } = await invite(admin);
    expect((await setJoining('closed')).status).toBe(200);
    for (const invitation of [undefined, token]) {
      expect((await trySignUp(server.url, { invitation })).body).toMatchObject({
        code: 'auth/sign-up-closed',
        message: 'This server is not taking new members at the moment.',
      });
    }
    expect((await community(server.url, 'createInvitation', admin.as)).body.message).toBe(
      'This server is closed to new members, so no invitations can be made.',
    );
    expect((await setJoining('open')).status).toBe(200);
    expect((await trySignUp(server.url, { email: freshEmail() })).status).toBe(201);
  });

  it.each([
    [{ policy: 'secret', inviters: 'members' }, 'The field "policy" must be one of "open", "invitation" or "closed".'],
    [{ policy: 'open' }, 'The field "inviters" is missing.'],
  ])('refuses the setting %j with a sentence', async (body, message) => {
    // Calls the route directly because `setJoining` would fill in the missing `inviters`.
    const reply = await community(server.url, 'setJoining', admin.as, body);
    expect(reply.body).toMatchObject({ code: 'protocol/bad-frame' });
    expect(reply.body.message).toBe(message);
    // A refused setting changes nothing: this is still the policy the previous test left behind.
    expect((await community(server.url, 'joining', undefined)).body).toEqual({ policy: 'open', inviters: 'members' });
  });
});

describe('open invitations', () => {
  // A week to live: on a busy machine, making twenty must not outlast the links.
  const server = useTestServer();

  it('are bounded per person', async () => {
    const admin = await signUp(server.url);
    await community(server.url, 'setJoining', admin.as, { policy: 'invitation', inviters: 'members' });
    // Fills the allowance exactly, so the next request is the first one over it. None is spent or
    // expires meanwhile, and the list below must hold them all.
    for (let i = 0; i < MAX_OPEN_INVITATIONS; i++) expect((await community(server.url, 'createInvitation', admin.as)).status).toBe(201);
    expect((await community(server.url, 'createInvitation', admin.as)).body.code).toBe('community/too-many-invitations');
    expect((await community(server.url, 'invitations', admin.as)).body).toHaveLength(MAX_OPEN_INVITATIONS);
  });
});

describe('the sign-up limit per network', () => {
  const server = useTestServer({ SIGN_UPS_PER_CLIENT_PER_HOUR: '2' });

  it('still holds for sign-ups by invitation', async () => {
    const admin = await signUp(server.url);
    await community(server.url, 'setJoining', admin.as, { policy: 'invitation', inviters: 'members' });
    const first = invitationToken(String((await community(server.url, 'createInvitation', admin.as)).body.link));
    const second = invitationToken(String((await community(server.url, 'createInvitation', admin.as)).body.link));
    // With a limit of two, the administrator's own sign-up is the first and this is the second.
    // The next is refused although its invitation is unused.
    expect((await trySignUp(server.url, { invitation: first })).status).toBe(201);
    expect((await trySignUp(server.url, { invitation: second })).body.code).toBe('auth/too-many-sign-ups');
  });
});
