/*
 * Checks that deleting an account erases the person's documents, table rows and pictures, while
 * the other people keep what is theirs. The cases build the same small world, act on it through
 * SDK clients or plain SQL, and then read the database directly, so that access rules cannot hide
 * a leftover. The first case follows one deletion from a refused password to the reuse of the
 * e-mail address. The second covers callers whose session is missing or already gone. The last one
 * closes a server with a removal still noted and expects the next server on the same data
 * directory to finish it.
 */
import { paths } from '@hearthline/protocol';
import { startTestServer, type TestServer } from '@hearthline/server/testing';
import { describe, expect, it, vi } from 'vitest';
import { BackendError, type Row } from '../src/index.js';
import { buildWorld } from './account-leaving-world.js';
import { Deliveries, PASSWORD, useCleanup } from './support.js';

const use = useCleanup();

interface StoredRow {
  parent: string;
  id: string;
  body: string;
}

/** Every document the server holds, read past the access rules. */
async function everyDocument(server: TestServer): Promise<{ path: string; body: string }[]> {
  // The column with the document's text has another name in each database. A column name cannot be
  // a bound parameter, so it goes into the SQL text, and the alias gives both databases the shape
  // of StoredRow.
  const body = server.sql.dialect === 'sqlite' ? 'data' : 'body';
  const rows = await server.sql.all<StoredRow>(`SELECT parent, id, ${body} AS body FROM doc_documents ORDER BY parent, id`);
  return rows.map((row) => ({ path: `${row.parent}/${row.id}`, body: row.body }));
}

/** The rows of the server's own tables that hold a text. */
async function tableRowsHolding(server: TestServer, text: string): Promise<string[]> {
  const found: string[] = [];
  // A fixed list: a table that is not named here goes unchecked, so a new table that can hold a
  // uid or a device id has to be added.
  for (const table of [
    'auth_users',
    'auth_sessions',
    'auth_password_resets',
    'auth_removals',
    'auth_suspensions',
    'community_roles',
    'community_founder',
    'community_invitations',
    'files_entries',
    'push_devices',
  ]) {
    const rows = await server.sql.all<Record<string, unknown>>(`SELECT * FROM ${table}`);
    // Searching the serialized row finds the text in whichever column holds it, also inside a
    // longer value. The row itself is returned, so a failed assertion shows what was left and
    // where.
    for (const row of rows) if (JSON.stringify(row).includes(text)) found.push(`${table}: ${JSON.stringify(row)}`);
  }
  return found;
}

describe('deleting an account', () => {
  it('removes everything of the person, live for the others, and leaves their messages as "Message deleted"', async () => {
    const server = await use.server();
    const world = await buildWorld(server, (s) => use.client(s));
    const { ada, bob } = world;
    // The device id has to exist both in this table and in her user document before the deletion;
    // otherwise the later search for 'ada-phone' would find nothing and prove nothing.
    await server.sql.run('INSERT INTO push_devices (player_id, push_token, key_hash, sender_id, created_at) VALUES (?, ?, ?, NULL, ?)', [
      'ada-phone',
      'ada-token',
      Buffer.alloc(32),
      1,
    ]);
    await ada.backend.db.doc(String(paths.user(ada.uid))).update({ playerId: 'ada-phone', pushToken: 'ada-token' });
    const adaElsewhere = use.client(server);
    await adaElsewhere.auth.signIn(ada.email, PASSWORD);
    // Registered before the deletion, so that the notice cannot come while nobody listens.
    const signedOutElsewhere = new Promise<void>((resolve) => adaElsewhere.auth.onSignedOut(resolve));

    // Bob watches his post's likes and comments, his followers and his chat.
    const likes = new Deliveries<readonly Row[]>();
    bob.backend.db.collection(String(paths.likes(world.bobPost))).watch(likes.onValue, likes.onError);
    const followers = new Deliveries<readonly Row[]>();
    bob.backend.db.collection(String(paths.followedBy(bob.uid))).watch(followers.onValue, followers.onError);
    const messages = new Deliveries<readonly Row[]>();
    bob.backend.db
      .collection(String(paths.messages(world.chatId)))
      .orderBy('createdAt')
      .watch(messages.onValue, messages.onError);
    // See one like and one follower first: an empty list later means a removal only if there was a
    // row before.
    await likes.until((rows) => rows.length === 1);
    await followers.until((rows) => rows.length === 1);

    // A wrong password must change nothing. The read that follows shows both that her document is
    // still there and that her session still works.
    await expect(ada.backend.auth.deleteAccount('not the password')).rejects.toMatchObject({ code: 'auth/wrong-credentials' });
    expect((await ada.backend.db.doc(String(paths.user(ada.uid))).get()).exists).toBe(true);

    await ada.backend.auth.deleteAccount(PASSWORD);
    expect(ada.backend.auth.currentUser).toBeNull();
    await signedOutElsewhere;

    await likes.until((rows) => rows.length === 0);
    await followers.until((rows) => rows.length === 0);
    // The message is rewritten in place, not taken out, so the chat keeps two rows in their old
    // order. Bob's message keeps its text and stays unread.
    const chat = await messages.until((rows) => rows.some((row) => row.data.text === 'Message deleted'));
    expect(chat.map((row) => [row.data.uid, row.data.text, row.data.unread])).toEqual([
      [ada.uid, 'Message deleted', false],
      [bob.uid, 'Hello Ada', true],
    ]);

    // Walk everything: what still names her is the chat and her redacted message, nothing else;
    // nothing anywhere holds her address, her name, her words or her pictures.
    const left = await everyDocument(server);
    // The uid may stand in the path alone, so both path and body are searched.
    const naming = left
      .filter((document) => document.body.includes(ada.uid) || document.path.includes(ada.uid))
      .map((document) => document.path);
    expect(naming.sort()).toEqual(
      [
        `chats/${world.chatId}`,
        ...chat.filter((row) => row.data.uid === ada.uid).map((row) => `chats/${world.chatId}/messages/${row.id}`),
      ].sort(),
    );
    // Copies of her words could sit in other people's documents without her uid beside them, so
    // each text is searched on its own. It is also passed as the assertion's message, to tell
    // which one was found.
    for (const trace of [
      ada.email,
      'Ada writes',
      'Ada at the beach',
      'Ada was here',
      'Hello Bob, from Ada',
      ...world.adaPictures.flatMap(({ pic, thumb }) => [pic, thumb]),
    ]) {
      expect(
        left.filter((document) => document.body.includes(trace)).map((document) => document.path),
        trace,
      ).toEqual([]);
    }
    for (const postId of world.adaPosts) expect(left.filter((document) => document.path.startsWith(`posts/${postId}`))).toEqual([]);
    expect(await tableRowsHolding(server, ada.uid)).toEqual([]);
    expect(await tableRowsHolding(server, 'ada-phone')).toEqual([]);
    for (const { pic, thumb } of world.adaPictures) {
      // These addresses were handed out before the deletion and are fetched without a session, as
      // someone who kept them would do.
      for (const address of [pic, thumb]) expect((await fetch(address)).status).toBe(404);
    }

    // Bob's own things stay: his post, his message, his chat with her.
    expect((await bob.backend.db.doc(String(paths.post(world.bobPost))).get()).exists).toBe(true);
    // The address is free again; the old password opens nothing.
    await expect(use.client(server).auth.signIn(ada.email, PASSWORD)).rejects.toMatchObject({ code: 'auth/wrong-credentials' });
    // Would be refused as an address in use if her row in auth_users were still there.
    await use.client(server).auth.createAccount(ada.email, 'a new beginning');
  });

  it('refuses without a session, and answers a second try of a removed account as signed out', async () => {
    const server = await use.server();
    const { ada } = await buildWorld(server, (s) => use.client(s));
    const anonymous = use.client(server);
    await expect(anonymous.auth.deleteAccount(PASSWORD)).rejects.toMatchObject({ code: 'auth/sign-in-required' });
    // Shows that she has a session to lose. A count may arrive from a database driver as a string,
    // hence Number().
    const token = await server.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM auth_sessions WHERE uid = ?', [ada.uid]);
    expect(Number(token?.n)).toBeGreaterThan(0);
    await ada.backend.auth.deleteAccount(PASSWORD);
    await expect(ada.backend.auth.deleteAccount(PASSWORD)).rejects.toBeInstanceOf(BackendError);
  });
});

it('finishes a removal that a stop cut short when the server starts again', async () => {
  // The data directory has to outlive this server, because the second one opens it again.
  const first = await startTestServer({}, { keepData: true });
  const { dataDir } = first;
  let uid = '';
  let postIds: string[] = [];
  try {
    const world = await buildWorld(first, (s) => use.client(s));
    uid = world.ada.uid;
    postIds = world.adaPosts;
    // As a crash right after the account was closed leaves it: the account gone, the removal noted.
    await first.sql.run('INSERT INTO auth_removals (uid, started_at) VALUES (?, ?)', [uid, Date.now()]);
    await first.sql.run('DELETE FROM auth_users WHERE uid = ?', [uid]);
    for (const client of [world.ada, world.bob, world.cy]) client.backend.close();
  } finally {
    await first.close();
  }
  const again = await startTestServer({}, { dataDir });
  try {
    // The server finishes the removal after it has started, so the test polls, for up to 15
    // seconds. The note's disappearance is taken as the end of the work; checking the leftovers
    // earlier could catch it halfway.
    await vi.waitUntil(async () => (await again.sql.all('SELECT uid FROM auth_removals')).length === 0, { timeout: 15_000, interval: 100 });
    const left = await everyDocument(again);
    expect(
      left.filter((document) => document.path === `users/${uid}` || postIds.some((postId) => document.path.startsWith(`posts/${postId}`))),
    ).toEqual([]);
    // Expects the whole table to be empty, not just her part of it, so this holds only while
    // nobody but Ada has files in the built world.
    expect((await again.sql.all('SELECT path FROM files_entries')).length).toBe(0);
  } finally {
    await again.close();
  }
});
