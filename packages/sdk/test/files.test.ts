/*
 * Checks the files part of the SDK against a real server: uploads, download addresses, thumbnails,
 * deletion by address, and the refusals. The pictures are generated, so the tests can decode what
 * comes back and check its type and width. Uploads and requests for an address go through a client
 * with a session, while the pictures are loaded by plain HTTP, because an address has to work
 * without one. The round-trip tests start a server each; the blocks of refusals share one.
 */
import http from 'node:http';
import sharp from 'sharp';
import { startTestServer, type TestServer } from '@hearthline/server/testing';
import { errorCatalogue, thumbnailPathOf } from '@hearthline/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError, connectBackend, type Backend } from '../src/index.js';
import { signUp, useCleanup, type Person } from './support.js';

const use = useCleanup();

/** One server and a client of it for all tests of the enclosing block (the cleanup's clients end with each test). */
function useSharedServer(env: Record<string, string> = {}): { server: TestServer; backend: Backend } {
  // Filled only when beforeAll runs, after this function has returned. Callers must keep the
  // object and read its fields inside hooks or tests; taking them out at the call would give
  // undefined.
  const shared = {} as { server: TestServer; backend: Backend };
  beforeAll(async () => {
    shared.server = await startTestServer(env);
    shared.backend = connectBackend({ baseUrl: shared.server.url });
  });
  afterAll(async () => {
    // The client goes first, so that it is not left reconnecting to a server that is gone.
    shared.backend.close();
    await shared.server.close();
  });
  return shared;
}

/** A GET on a connection of its own, with no session: as an <img> loads a picture. */
function load(url: string): Promise<{ status: number; type: string | undefined; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Any complete answer resolves, a 404 included; only a failed connection rejects. Callers
        // therefore check the status themselves.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function photo(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } } })
    .jpeg()
    .toBuffer();
}

describe('files', () => {
  let jpeg: Buffer;
  beforeAll(async () => {
    // Wider than the 480 pixels of a thumbnail, so that the shrinking can be seen.
    jpeg = await photo(1000, 500);
  });

  it.each([
    ['a Uint8Array', (bytes: Buffer) => new Uint8Array(bytes)],
    [
      'a view into a larger buffer',
      (bytes: Buffer) => {
        // The picture starts at offset 7 and has 7 spare bytes on either side. A client that sent
        // the whole underlying buffer would upload 14 bytes too many, starting with zeros, which
        // is no JPEG.
        const larger = new Uint8Array(bytes.length + 14);
        larger.set(bytes, 7);
        return larger.subarray(7, 7 + bytes.length);
      },
    ],
    ['an ArrayBuffer', (bytes: Buffer) => new Uint8Array(bytes).buffer],
    ['a Blob', (bytes: Buffer) => new Blob([new Uint8Array(bytes)])],
  ])('uploads %s; the addresses of the picture and its thumbnail work at once', async (_kind, asBody) => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const path = `users/${ada.uid}/posts/${Date.now()}beach.jpg`;

    expect(await ada.backend.files.upload(path, asBody(jpeg), 'image/*')).toEqual({ path });

    const picture = await load(await ada.backend.files.downloadUrl(path));
    expect([picture.status, picture.type]).toEqual([200, 'image/jpeg']);
    expect((await sharp(picture.bytes).metadata()).width).toBe(1000);
    // Loaded without any wait: the thumbnail has to exist by the time the upload resolves.
    const thumbnail = await load(await ada.backend.files.downloadUrl(thumbnailPathOf(path)));
    expect([thumbnail.status, thumbnail.type]).toEqual([200, 'image/webp']);
    expect((await sharp(thumbnail.bytes).metadata()).width).toBe(480);
  });

  it('keeps names with spaces, escapes and other scripts intact on the way', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    // Unescaped, '?' and '#' would cut the address short, and '%' would be read as the start of an
    // escape. Each name must be encoded and decoded exactly once.
    for (const name of ['a b.jpg', '100%.jpg', 'why?#.jpg', 'фото 写真.jpg']) {
      const path = `users/${ada.uid}/profile/${name}`;
      expect(await ada.backend.files.upload(path, jpeg, 'image/*')).toEqual({ path });
      // The thumbnail's path is derived from the picture's, so this load also shows that the
      // server stored it under the same unusual name.
      expect((await load(await ada.backend.files.downloadUrl(thumbnailPathOf(path)))).status).toBe(200);
    }
  });

  it('deletes by download address; the address then finds nothing', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const path = `users/${ada.uid}/posts/gone.jpg`;
    await ada.backend.files.upload(path, jpeg, 'image/*');
    // Fetched before the deletion, because afterwards the client refuses to give an address for
    // this path.
    const url = await ada.backend.files.downloadUrl(path);

    await ada.backend.files.deleteByUrl(url);
    expect((await load(url)).status).toBe(404);
    const failure = await ada.backend.files.downloadUrl(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ code: 'files/not-found', message: errorCatalogue['files/not-found'].message });
    // A second deletion is reported, not silently accepted.
    await expect(ada.backend.files.deleteByUrl(url)).rejects.toMatchObject({ code: 'files/not-found' });
  });

  describe("refusals, each a BackendError with the server's code and message", () => {
    const shared = useSharedServer();
    let ada: Person;
    let bob: Person;
    let bobsUrl: string;
    beforeAll(async () => {
      ada = await signUp(shared.backend, 'Ada');
      // This client comes from the cleanup and ends with the first test, so Bob can act only in
      // this hook. The tests use just his uid and the address saved below. Ada's client is the
      // shared one and lasts for the whole block.
      bob = await signUp(use.client(shared.server), 'Bob');
      await bob.backend.files.upload(`users/${bob.uid}/posts/mine.jpg`, jpeg, 'image/*');
      bobsUrl = await bob.backend.files.downloadUrl(`users/${bob.uid}/posts/mine.jpg`);
    });

    // The attempts are functions because the table is built before beforeAll runs, when ada, bob
    // and bobsUrl are not set yet.
    it.each([
      [
        'not a picture',
        () => ada.backend.files.upload(`users/${ada.uid}/posts/x.jpg`, new TextEncoder().encode('hello'), 'image/*'),
        'files/not-an-image',
      ],
      ["another user's folder", () => ada.backend.files.upload(`users/${bob.uid}/posts/x.jpg`, jpeg, 'image/*'), 'files/permission-denied'],
      [
        'a thumbnail path',
        () => ada.backend.files.upload(`thumb/users/${ada.uid}/posts/thumb_x.jpg`, jpeg, 'image/*'),
        'files/thumbnail-path',
      ],
      [
        'a name holding ".." (the sdk sends its "%2F" as text, not as a slash)',
        () => ada.backend.files.upload(`users/${ada.uid}/posts/a%2F..%2Fb.jpg`, jpeg, 'image/*'),
        'files/invalid-name',
      ],
      [
        "the address of another user's file",
        () => ada.backend.files.downloadUrl(`users/${bob.uid}/posts/mine.jpg`),
        'files/permission-denied',
      ],
      ["deleting another user's file", () => ada.backend.files.deleteByUrl(bobsUrl), 'files/permission-denied'],
      ['deleting by something that is no address', () => ada.backend.files.deleteByUrl('not an address'), 'files/invalid-address'],
    ])('%s', async (_case, attempt, code) => {
      // An attempt that wrongly succeeds gives its result here, which is no BackendError, so the
      // next line fails.
      const failure = await attempt().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BackendError);
      expect(failure).toMatchObject({ code, message: expect.stringMatching(/^[A-Z].+\.$/) });
    });

    // Neither path would survive being put into an address: the dot segments would resolve to
    // users/other/posts/x.jpg, and a lone surrogate cannot be encoded as UTF-8. The client has to
    // refuse both itself, with the usual error.
    it.each([
      ['dot segments', (uid: string) => `users/${uid}/posts/../../other/posts/x.jpg`],
      ['a lone surrogate', (uid: string) => `users/${uid}/posts/\ud800.jpg`],
    ])('a path with %s, refused before it is sent', async (_case, pathOf) => {
      await expect(ada.backend.files.upload(pathOf(ada.uid), jpeg, 'image/*')).rejects.toMatchObject({ code: 'files/invalid-name' });
      await expect(ada.backend.files.downloadUrl(pathOf(ada.uid))).rejects.toMatchObject({ code: 'files/invalid-name' });
    });

    it('without a session', async () => {
      // Loading by address needs no session, but uploading and deleting do, even for someone who
      // holds a valid address.
      const stranger = use.client(shared.server);
      await expect(stranger.files.upload('users/x/posts/a.jpg', jpeg, 'image/*')).rejects.toMatchObject({ code: 'auth/sign-in-required' });
      await expect(stranger.files.deleteByUrl(bobsUrl)).rejects.toMatchObject({ code: 'auth/sign-in-required' });
    });
  });
});

describe('a server with small limits', () => {
  // The limits are 102,400 bytes and one million pixels, low enough for small test pictures to
  // pass them.
  const limits = useSharedServer({ FILE_MAX_BYTES: String(100 * 1024), FILE_MAX_PIXELS: '1000000' });

  // The first body is 204,800 zero bytes and no picture at all, so the size must be checked before
  // the content; 102,400 / 1,048,576 gives the 0.098 MB in the message. The second has 2000 × 1000
  // = 2,000,000 pixels, but one plain colour compresses to a small PNG, so it passes the byte
  // limit and fails on its pixels.
  it.each([
    ['too large, naming the limit', async () => new Uint8Array(200 * 1024), 'files/too-large', /0\.098 MB/],
    [
      'too many pixels',
      () =>
        sharp({ create: { width: 2000, height: 1000, channels: 3, background: 'white' } })
          .png()
          .toBuffer(),
      'files/too-many-pixels',
      /more than 1 megapixel,/,
    ],
  ])('refuses a picture %s', async (_case, body, code, wording) => {
    const ada = await signUp(use.client(limits.server), 'Ada');
    const failure = await ada.backend.files
      .upload(`users/${ada.uid}/posts/big.png`, await body(), 'image/*')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code, message: expect.stringMatching(wording) });
  });
});
