/*
 * Checks how roles are given, what each role may do, and that a refusal leaves roles as they were,
 * both over the HTTP routes and through the admin command run directly on the server's database.
 * The first group shares one server and three accounts, so its tests depend on order: the first
 * signs the accounts up, and each later one starts from the roles the previous one left. The last
 * test needs a server without accounts and starts its own.
 */
import { describe, expect, it } from 'vitest';
import { runAdminCommand } from '../src/admin/commands.js';
import { startTestServer } from '../src/testing/server.js';
import { community, roleOf, signUp, type Member } from './community-helpers.js';
import { useTestServer } from './test-server.js';

describe('roles on one server', () => {
  const server = useTestServer();
  let admin: Member;
  let member: Member;
  let other: Member;

  it('makes the first account the administrator and the later ones members', async () => {
    admin = await signUp(server.url);
    member = await signUp(server.url);
    other = await signUp(server.url);
    expect(await roleOf(server.url, admin)).toBe('admin');
    expect(await roleOf(server.url, member)).toBe('member');
    expect((await community(server.url, 'overview', member.as)).body).toEqual({
      role: 'member',
      joining: { policy: 'open', inviters: 'members' },
      canInvite: false,
    });
  });

  it('lets the administrator make a member a moderator and a member again', async () => {
    expect((await community(server.url, 'setRole', admin.as, { uid: member.uid, role: 'moderator' })).status).toBe(204);
    expect(await roleOf(server.url, member)).toBe('moderator');
    // Read with the member's own session while the moderator role lasts; the table below shows the
    // same request refused to a plain member.
    const holders = (await community(server.url, 'roles', member.as)).body as unknown as { uid: string; role: string }[];
    expect(holders.map(({ uid, role }) => ({ uid, role }))).toEqual([
      { uid: admin.uid, role: 'admin' },
      { uid: member.uid, role: 'moderator' },
    ]);
    expect((await community(server.url, 'setRole', admin.as, { uid: member.uid, role: 'member' })).status).toBe(204);
    expect(await roleOf(server.url, member)).toBe('member');
  });

  // The attempts are functions because the table is built before the first test has assigned the
  // accounts; a direct call here would find them undefined.
  it.each([
    [
      'a member sets a role',
      () => community(server.url, 'setRole', other.as, { uid: other.uid, role: 'moderator' }),
      'community/admins-only',
    ],
    ['a member lists the roles', () => community(server.url, 'roles', other.as), 'community/moderators-only'],
    [
      'a member changes who may join',
      () => community(server.url, 'setJoining', other.as, { policy: 'closed', inviters: 'members' }),
      'community/admins-only',
    ],
    [
      'the administrator is made a member in the app',
      () => community(server.url, 'setRole', admin.as, { uid: admin.uid, role: 'member' }),
      'community/admins-only',
    ],
    [
      'a role for no account',
      () => community(server.url, 'setRole', admin.as, { uid: 'nobody', role: 'moderator' }),
      'community/unknown-member',
    ],
    [
      'a role the app cannot give',
      () => community(server.url, 'setRole', admin.as, { uid: other.uid, role: 'admin' }),
      'protocol/bad-frame',
    ],
    ['no session', () => community(server.url, 'overview', undefined), 'auth/sign-in-required'],
  ])('refuses %s', async (_name, attempt, code) => {
    const reply = await attempt();
    expect(reply.body.code).toBe(code);
    expect(typeof reply.body.message).toBe('string');
    // Each refusal must also leave the roles alone, which matters most for the rows that try to
    // change them.
    expect(await roleOf(server.url, other)).toBe('member');
    expect(await roleOf(server.url, admin)).toBe('admin');
  });

  it('names administrators and moderators with the admin command, and keeps one administrator', async () => {
    // The address is given in capitals and still finds the account; the answer shows it as it was
    // signed up.
    expect(await runAdminCommand(server.sql, ['make-moderator', other.email.toUpperCase()])).toBe(`${other.email} is now a moderator.`);
    expect(await roleOf(server.url, other)).toBe('moderator');
    // Refused while there is one administrator. The same command succeeds further down, once
    // `make-admin` has named a second.
    await expect(runAdminCommand(server.sql, ['make-member', admin.email])).rejects.toThrow('the only administrator');
    expect(await runAdminCommand(server.sql, ['make-admin', other.email])).toBe(`${other.email} is now an administrator.`);
    // Someone made administrator is listed once, under the new role and no longer as a moderator.
    expect(await runAdminCommand(server.sql, ['list'])).toBe(`admin     ${admin.email}\nadmin     ${other.email}`);
    expect(await runAdminCommand(server.sql, ['make-member', admin.email])).toBe(`${admin.email} is now a member without a role.`);
    expect(await roleOf(server.url, admin)).toBe('member');
    await expect(runAdminCommand(server.sql, ['make-admin', 'nobody@example.com'])).rejects.toThrow(
      'No account on this server uses the address nobody@example.com.',
    );
    await expect(runAdminCommand(server.sql, ['promote'])).rejects.toThrow('Usage: npm run admin');
  });
});

it('makes exactly one administrator when the first sign-ups come at once', async () => {
  const server = await startTestServer();
  try {
    // All six sign-ups start without waiting for one another, so several may find the server still
    // empty. Which of them becomes administrator is left open; only the count is checked.
    const members = await Promise.all(Array.from({ length: 6 }, () => signUp(server.url)));
    const roles = await Promise.all(members.map((member) => roleOf(server.url, member)));
    expect(roles.filter((role) => role === 'admin')).toHaveLength(1);
  } finally {
    // Closed here even when an expectation fails, since this server is started by hand and not
    // through `useTestServer`.
    await server.close();
  }
});
