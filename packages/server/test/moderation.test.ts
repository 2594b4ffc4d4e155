/*
 * Drives a running test server over HTTP and its document socket to follow a reported post and a
 * reported account through to the moderator's decision. One server and one moderator serve both
 * tests, so the tests sign members in under different names and look for their own report among
 * the rows instead of expecting an exact list. A report enters as a document write through a
 * member's socket, while decisions go through the HTTP route that `act` calls. The effects are
 * then read back through sockets, the timeline route and a new sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moderationRoutes, paths, timelineRoute, type ModerationAction, type ReportRecord } from '@hearthline/protocol';
import { startTestServer, type TestServer } from '../src/testing/server.js';
import { signIn } from './auth-helpers.js';
import { signedInPerson, type Account, type SignedInPerson } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

let server: TestServer;
// The server's first account is its administrator, who moderates.
let moderator: Person;
// The moderator must sign in before any test does: a member created earlier would be the first
// account and take the administrator's role, and the decisions sent as `moderator` would then be
// refused.
beforeAll(async () => {
  server = await startTestServer();
  moderator = await person('mod');
});
afterAll(() => server.close());

type Person = SignedInPerson;

const person = (name: string): Promise<Person> => signedInPerson(server.url, name);

/**
 * Fills in an open spam report in the reporter's name; `fields` is spread last, so a test can
 * override these defaults, as the profile report does with its reason. The write goes through the
 * reporter's own socket.
 */
function report(reporter: Person, fields: Partial<ReportRecord>): Promise<{ id: string }> {
  const data = { createdAt: Date.now(), reporter: reporter.uid, reason: 'spam', text: '', status: 'open', ...fields };
  return reporter.socket.ok({ op: 'add', path: 'reports', data }) as Promise<{ id: string }>;
}

/**
 * Returns the raw response instead of throwing on a refusal, so a test can check the status or the
 * JSON code. `body` carries what an action needs beyond the report's id, such as the reason of a
 * suspension.
 */
function act(who: Account, reportId: string, action: ModerationAction, body: object = {}) {
  return fetch(`${server.url}${moderationRoutes.act.path}`, {
    method: moderationRoutes.act.method,
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ reportId, action, ...body }),
  });
}

describe('reports and moderation', () => {
  it('a report is read by moderators only; removing the content deletes it, settles the report and logs who did it', async () => {
    const ana = await person('ana');
    const ben = await person('ben');
    const { id: post } = (await ana.socket.ok({ op: 'add', path: 'posts', data: record.post(ana.uid, { postText: 'Buy my pills' }) })) as {
      id: string;
    };
    // The excerpt must be the post's text as it stands, and the subject its author.
    expect(
      await ben.socket.request({
        op: 'add',
        path: 'reports',
        data: {
          createdAt: 1,
          reporter: ben.uid,
          reason: 'spam',
          text: '',
          status: 'open',
          kind: 'post',
          path: `posts/${post}`,
          subject: ana.uid,
          excerpt: 'Something else',
        },
      }),
    ).toMatchObject({ t: 'error', code: 'db/permission-denied' });
    // This excerpt equals the post's `postText` word for word, so the report is accepted.
    const { id: reportId } = await report(ben, { kind: 'post', path: `posts/${post}`, subject: ana.uid, excerpt: 'Buy my pills' });

    // Neither the author nor the person who filed the report may read it back.
    for (const reader of [ana, ben]) {
      expect(await reader.socket.request({ op: 'get', path: paths.report(reportId) })).toMatchObject({
        t: 'error',
        message: 'Only moderators can read reports.',
      });
    }
    const open = (await moderator.socket.ok({
      op: 'query',
      query: {
        collection: 'reports',
        where: [{ field: 'status', op: '==', value: 'open' }],
        orderBy: { field: 'createdAt', direction: 'asc' },
      },
    })) as { id: string }[];
    expect(open.map((row) => row.id)).toContain(reportId);

    // The member's attempt comes while the report is still open, so the 403 is about who asks. Had
    // the moderator gone first, the report would already be settled and the refusal could have
    // another cause.
    expect((await act(ben, reportId, 'remove')).status).toBe(403);
    expect((await act(moderator, reportId, 'remove')).status).toBe(204);
    // Reading a deleted document succeeds and answers `exists: false`; it is not an error.
    expect(((await ben.socket.ok({ op: 'get', path: `posts/${post}` })) as { exists: boolean }).exists).toBe(false);
    const settled = (await moderator.socket.ok({ op: 'get', path: paths.report(reportId) })) as { data: ReportRecord };
    expect(settled.data).toMatchObject({ status: 'removed', handledBy: moderator.uid });
    const log = (await moderator.socket.ok({ op: 'query', query: { collection: 'moderationLog' } })) as {
      data: { action: string; moderator: string; reportId: string };
    }[];
    expect(log.map((row) => row.data)).toContainEqual(expect.objectContaining({ action: 'remove', moderator: moderator.uid, reportId }));
    // Handled once.
    expect(await (await act(moderator, reportId, 'dismiss')).json()).toMatchObject({ code: 'moderation/already-handled' });
    ana.socket.close();
    ben.socket.close();
  });

  it('a suspension ends the sessions, refuses sign-in with its reason, and takes the posts out of feeds', async () => {
    const cal = await person('cal');
    const dee = await person('dee');
    // The follow is what brings the post into dee's timeline. Without it the count would be 0 from
    // the start, and the 0 after the suspension would show nothing.
    await dee.socket.ok({ op: 'set', path: paths.following(dee.uid, cal.uid), data: record.following(cal.uid) });
    await cal.socket.ok({ op: 'add', path: 'posts', data: record.post(cal.uid, { createdAt: 5 }) });
    // An answer that is not a list counts as 0, so the check for 1 before the suspension also
    // shows that the route does answer dee with a list.
    const timeline = async () => {
      const response = await fetch(`${server.url}${timelineRoute.prefix}${dee.uid}`, { headers: { authorization: `Bearer ${dee.token}` } });
      const body = (await response.json()) as unknown[] | { message: string };
      return Array.isArray(body) ? body.length : 0;
    };
    expect(await timeline()).toBe(1);
    const { id: reportId } = await report(dee, {
      kind: 'profile',
      path: paths.user(cal.uid),
      subject: cal.uid,
      excerpt: 'cal',
      reason: 'harassment',
    });

    // `remove` does not fit a report about a profile, and `suspend` without a reason is a bad
    // request. Both refusals leave the report open, which is why the third call on the same id can
    // still settle it.
    expect(await (await act(moderator, reportId, 'remove')).json()).toMatchObject({ code: 'moderation/invalid-action' });
    expect((await act(moderator, reportId, 'suspend', {})).status).toBe(400);
    expect((await act(moderator, reportId, 'suspend', { reason: 'Threats against members', until: null })).status).toBe(204);

    // Cal sends nothing here: the server itself tells the open socket that its session is over.
    await cal.socket.next((frame) => frame.t === 'signed-out');
    // The right password gets the reason, and `until: null` is worded as "for good".
    const again = await signIn(server.url, 'cal@example.org', 'a long secret');
    expect(again).toMatchObject({
      status: 403,
      body: { code: 'auth/suspended', message: 'This account is suspended for good. The moderators said: Threats against members' },
    });
    // A wrong password learns nothing of the suspension.
    expect((await signIn(server.url, 'cal@example.org', 'not the password')).body).toMatchObject({ code: 'auth/wrong-credentials' });
    // Dee's token still works; the same request that counted 1 now finds no post of the suspended
    // author.
    expect(await timeline()).toBe(0);
    dee.socket.close();
  });
});
