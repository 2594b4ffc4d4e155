/*
 * Checks the account export over plain HTTP, against a server filled by `buildWorld`. One test
 * unpacks the ZIP in memory and compares its file list and records with what each person did
 * there; the other holds one export open to see a second refused. Requests carry a bearer token
 * from a separate sign-in, since the export is fetched directly and not through the client.
 */
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import sharp from 'sharp';
import { accountRoutes, authRoutes, EXPORT_FILE_NAME } from '@hearthline/protocol';
import type { TestServer } from '@hearthline/server/testing';
import { expect, it } from 'vitest';
import yauzl from 'yauzl';
import { buildWorld, uploadPicture } from './account-leaving-world.js';
import { PASSWORD, useCleanup, type Person } from './support.js';

const use = useCleanup();

/** A bearer token of the person's own, as a GET of the export needs one. */
async function tokenOf(server: TestServer, person: Person): Promise<string> {
  // Signs in by a direct request because the token is needed as text, for the authorization
  // header.
  const signIn = await fetch(`${server.url}${authRoutes.signIn.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: person.email, password: PASSWORD, session: 'token' }),
  });
  return ((await signIn.json()) as { token: string }).token;
}

/**
 * Returns the response with its body unread, so a test can keep an export open or check its
 * headers first.
 */
const exportWith = (server: TestServer, token: string) =>
  fetch(`${server.url}${accountRoutes.exportData.path}`, { headers: { authorization: `Bearer ${token}` } });
const exportOf = async (server: TestServer, person: Person) => exportWith(server, await tokenOf(server, person));

/** The entries of a ZIP, by name. */
async function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  // With `lazyEntries` yauzl reads no entry until `readEntry()` is called, which leaves time to
  // attach the handlers below.
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, file) => (error ? reject(error) : resolve(file))),
  );
  const entries = new Map<string, Buffer>();
  await new Promise<void>((resolve, reject) => {
    zip.on('entry', (entry: yauzl.Entry) => {
      zip.openReadStream(entry, (error, stream) => {
        if (error) return reject(error);
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          entries.set(entry.fileName, Buffer.concat(chunks));
          // Asks for the next entry only once this one is stored, so entries are read one at a
          // time and `end` comes after the last is in the map. Without this call the promise would
          // never settle.
          zip.readEntry();
        });
      });
    });
    zip.on('end', resolve);
    zip.on('error', reject);
    zip.readEntry();
  });
  return entries;
}

/**
 * A name the archive lacks gives the text "undefined", which `JSON.parse` refuses, so a missing
 * file fails the test instead of passing for an empty list.
 */
const listed = (entries: Map<string, Buffer>, name: string) =>
  JSON.parse(String(entries.get(`documents/${name}`))) as { path: string; data: Record<string, unknown> }[];

it('hands a person a ZIP of their documents and their pictures, and nothing of anyone else', async () => {
  const server = await use.server();
  const world = await buildWorld(server, (s) => use.client(s));
  const { ada, bob } = world;

  const response = await exportOf(server, ada);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/zip');
  expect(response.headers.get('content-disposition')).toBe(`attachment; filename="${EXPORT_FILE_NAME}"`);
  const entries = await unzip(Buffer.from(await response.arrayBuffer()));

  // Both sides are sorted, so the order inside the archive is free, but a file too many or too few
  // fails. Ada's two pictures are expected without their thumbnails.
  expect([...entries.keys()].sort()).toEqual(
    [
      'README.txt',
      ...[
        'profile',
        'posts',
        'comments',
        'likes',
        'shares',
        'following',
        'followers',
        'notifications',
        'blocked',
        'muted',
        'conversations',
        'messages',
      ].map((name) => `documents/${name}.json`),
      'pictures/posts/beach.jpg',
      'pictures/profile/me.jpg',
    ].sort(),
  );
  // Equal byte for byte: the export holds the picture as uploaded, not a re-encoded copy.
  expect(entries.get('pictures/posts/beach.jpg')?.equals(world.adaPictureBytes)).toBe(true);
  expect(listed(entries, 'profile.json').map((document) => document.path)).toEqual([
    `users/${ada.uid}`,
    `users/${ada.uid}/profile/detailedInfo`,
  ]);
  // "Bob writes" is here because Ada's share of Bob's post is a post of her own. Her other two
  // follow with the newer first: `createdAt` 2, then 1.
  expect(listed(entries, 'posts.json').map((document) => document.data.postText)).toEqual(['Bob writes', 'Ada at the beach', 'Ada writes']);
  // Bob's two comments on her posts are his data and must not show up here.
  expect(listed(entries, 'comments.json').map((document) => document.data.comment)).toEqual(['Ada was here']);
  expect(listed(entries, 'likes.json').map((document) => document.path)).toEqual([`posts/${world.bobPost}/likedBy/${ada.uid}`]);
  expect(listed(entries, 'messages.json').map((document) => document.data.text)).toEqual(['Hello Bob, from Ada']);
  expect(listed(entries, 'followers.json').map((document) => document.data.followedBy)).toEqual([bob.uid]);
  // Bob's about each of her posts (his comment took his like's place); Cy's went when Ada blocked Cy.
  expect(listed(entries, 'notifications.json').map((document) => document.data.uid)).toEqual([bob.uid, bob.uid]);
  expect(listed(entries, 'blocked.json').map((document) => document.data.blocked)).toEqual([world.cy.uid]);
  // Cy muted Ada, not the other way round, so her list is empty, yet its file must exist.
  expect(listed(entries, 'muted.json')).toEqual([]);
  expect(String(entries.get('README.txt'))).toContain('Your data from Hearthline');

  // Bob's export holds his own message, not hers.
  const bobs = await unzip(Buffer.from(await (await exportOf(server, bob)).arrayBuffer()));
  expect(listed(bobs, 'messages.json').map((document) => document.data.text)).toEqual(['Hello Ada']);
  // Bob uploaded nothing; the picture in Ada's post stays out of his export.
  expect([...bobs.keys()].filter((name) => name.startsWith('pictures/'))).toEqual([]);
});

it('makes one export of a person at a time, and none without a session', async () => {
  const server = await use.server();
  const { ada } = await buildWorld(server, (s) => use.client(s));
  // Large enough that the first export waits for its reader, past what the sockets buffer.
  const noise = await sharp(randomBytes(1600 * 1600 * 3), { raw: { width: 1600, height: 1600, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
  // Random pixels compress badly: 1600 × 1600 × 3 makes 7,680,000 raw bytes, and the JPEG of them
  // stays large.
  await uploadPicture(ada, `users/${ada.uid}/posts/noise.jpg`, noise);
  const token = await tokenOf(server, ada);
  // `fetch` resolves when the headers arrive, so this export stays unfinished until its body is
  // read below.
  const first = await exportWith(server, token);
  expect(first.status).toBe(200);
  // The first is still being read: a second one waits its turn.
  const second = await exportWith(server, token);
  expect(second.status).toBe(429);
  expect(await second.json()).toMatchObject({ code: 'account/export-running' });
  // Reads the first export to its end, which lets the server finish it.
  await Readable.fromWeb(first.body as never).toArray();
  // Reads the whole body each time, so that a try that succeeds does not itself stay open as a
  // running export.
  const statusOfWhole = async () => {
    const again = await exportWith(server, token);
    await again.arrayBuffer();
    return again.status;
  };
  // Polls because the server may still count the first export as running for a moment after the
  // client has its last byte.
  await expect.poll(statusOfWhole).toBe(200);
  expect((await fetch(`${server.url}${accountRoutes.exportData.path}`)).status).toBe(401);
});
