import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeFilePath, fileRoutes, thumbnailPathOf } from '@hearthline/protocol';
import { createAccount, type Credential } from './auth-helpers.js';
import { animatedGif, askForUrl, bearer, blobCount, noiseGif, plainPng, putFile, rawRequest, svgPicture } from './files-helpers.js';
import { useTestServer } from './test-server.js';

// Small limits, so that fixtures over them stay small: 300,000 bytes, 4 megapixels.
const server = useTestServer({ FILE_MAX_BYTES: '300000', FILE_MAX_PIXELS: '4000000' });

/**
 * These are filled in by beforeAll, but the tables given to it.each are built earlier, while the
 * tests are collected. A table may therefore read them only inside a function that runs during the
 * test.
 */
let me: { uid: string; credential: Credential };
let other: { uid: string };
let smallPng: Buffer;

beforeAll(async () => {
  me = await createAccount(server.url, 'refused@example.com', 'secret1');
  other = await createAccount(server.url, 'other@example.com', 'secret1');
  smallPng = await plainPng(40, 30);
});

/** Expects the refusal, then that nothing was stored: no blob on the disk, no address for the path. */
async function expectRefused(
  send: () => Promise<{ status: number; json: Record<string, unknown> }>,
  status: number,
  code: string,
  ownPath?: string,
) {
  const before = await blobCount(server.dataDir);
  const reply = await send();
  expect(reply.status, JSON.stringify(reply.json)).toBe(status);
  expect(reply.json).toEqual({ code, message: expect.stringMatching(/^[A-Z].+\.$/) });
  expect(await blobCount(server.dataDir)).toBe(before);
  if (ownPath) {
    for (const path of [ownPath, thumbnailPathOf(ownPath)]) {
      expect((await askForUrl(server.url, me.credential, encodeFilePath(path))).body.code).toBe('files/not-found');
    }
  }
  return reply;
}

describe('an upload that is not a picture of an accepted kind', () => {
  it.each([
    { kind: 'random bytes', body: () => randomBytes(5000), type: 'image/*' },
    { kind: 'an SVG declared as SVG', body: () => svgPicture, type: 'image/svg+xml' },
    { kind: 'an SVG declared as any image', body: () => svgPicture, type: 'image/*' },
    {
      kind: 'a JPEG start followed by noise',
      body: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(4000)]),
      type: 'image/jpeg',
    },
    {
      kind: 'a TIFF',
      body: () =>
        sharp({ create: { width: 20, height: 20, channels: 3, background: 'red' } })
          .tiff()
          .toBuffer(),
      type: 'image/tiff',
    },
    { kind: 'an empty body', body: () => Buffer.alloc(0), type: 'image/*' },
    { kind: 'a PNG declared as application/octet-stream', body: () => smallPng, type: 'application/octet-stream' },
    { kind: 'a PNG declared as text', body: () => smallPng, type: 'text/plain' },
  ])('is refused as not an image: $kind', async ({ body, type }) => {
    const path = `users/${me.uid}/posts/not-a-picture`;
    await expectRefused(
      async () => putFile(server.url, me.credential, encodeFilePath(path), await body(), type),
      415,
      'files/not-an-image',
      path,
    );
  });

  it('is refused as not an image when it has no content type at all', async () => {
    const path = `users/${me.uid}/posts/untyped.png`;
    await expectRefused(
      () =>
        rawRequest(server.url, {
          method: 'PUT',
          path: `${fileRoutes.upload.prefix}${encodeFilePath(path)}`,
          headers: bearer(me.credential),
          body: smallPng,
        }),
      415,
      'files/not-an-image',
      path,
    );
  });
});

describe('an upload over the limits', () => {
  // A function, because me is not set until beforeAll has run.
  const path = () => `users/${me.uid}/posts/big.png`;

  it.each([
    { how: 'with a Content-Length', chunked: false },
    { how: 'sent in chunks', chunked: true },
  ])('is refused as too large $how, naming the limit in MB', async ({ chunked }) => {
    const tooBig = Buffer.concat([smallPng, randomBytes(300_001)]);
    const reply = await expectRefused(
      () => putFile(server.url, me.credential, encodeFilePath(path()), tooBig, 'image/png', chunked),
      413,
      'files/too-large',
      path(),
    );
    expect(reply.json.message).toContain('0.29 MB');
  });

  it('is refused from its Content-Length alone, before a byte of the body is sent', async () => {
    // A length is announced but no body is given, so a server that waited for the bytes could not
    // answer.
    const reply = await rawRequest(server.url, {
      method: 'PUT',
      path: `${fileRoutes.upload.prefix}${encodeFilePath(path())}`,
      headers: { ...bearer(me.credential), 'content-type': 'image/*' },
      announcedLength: 1_000_000_000,
    });
    expect([reply.status, reply.json.code]).toEqual([413, 'files/too-large']);
  });

  it.each([
    { kind: 'a small PNG that decodes to 6 megapixels', body: () => plainPng(3000, 2000) },
    { kind: 'an animation of five 1-megapixel frames', body: () => animatedGif(1000, 1000, 5) },
  ])('is refused for too many pixels: $kind', async ({ body }) => {
    const bytes = await body();
    expect(bytes.length).toBeLessThan(300_000);
    const reply = await expectRefused(
      async () => putFile(server.url, me.credential, encodeFilePath(path()), bytes),
      413,
      'files/too-many-pixels',
      path(),
    );
    expect(reply.json.message).toContain('4 megapixels');
  });
});

describe('an upload to a path that may not be written', () => {
  // Escaped by hand, as a client that does not use the sdk could send them.
  it.each([
    { to: 'a name of two dots', escaped: (uid: string) => `users/${uid}/posts/..`, code: 'files/invalid-name' },
    { to: 'escaped dots', escaped: (uid: string) => `users/${uid}/posts/%2e%2e`, code: 'files/invalid-name' },
    {
      to: 'dot segments that climb into another folder',
      escaped: (uid: string) => `users/${uid}/posts/../../${other.uid}/posts/x.png`,
      code: 'files/invalid-name',
    },
    { to: 'a name with an escaped slash', escaped: (uid: string) => `users/${uid}/posts/a%2Fb.png`, code: 'files/invalid-name' },
    {
      to: 'a name climbing with escaped slashes',
      escaped: (uid: string) => `users/${uid}/posts/..%2F..%2Fx.png`,
      code: 'files/invalid-name',
    },
    { to: 'a name with dots inside', escaped: (uid: string) => `users/${uid}/posts/a..b.png`, code: 'files/invalid-name' },
    { to: 'a name with a backslash', escaped: (uid: string) => `users/${uid}/posts/a%5Cb.png`, code: 'files/invalid-name' },
    { to: 'a name with a NUL', escaped: (uid: string) => `users/${uid}/posts/a%00b.png`, code: 'files/invalid-name' },
    { to: 'a name with a line break', escaped: (uid: string) => `users/${uid}/posts/a%0Ab.png`, code: 'files/invalid-name' },
    { to: 'an empty name', escaped: (uid: string) => `users/${uid}/posts/`, code: 'files/invalid-name' },
    { to: 'a name of 201 characters', escaped: (uid: string) => `users/${uid}/posts/${'n'.repeat(201)}`, code: 'files/invalid-name' },
    { to: "another user's folder", escaped: () => `users/${other.uid}/posts/x.png`, code: 'files/permission-denied' },
    { to: "another user's profile folder", escaped: () => `users/${other.uid}/profile/x.png`, code: 'files/permission-denied' },
    { to: 'a folder other than posts and profile', escaped: (uid: string) => `users/${uid}/chats/x.png`, code: 'files/permission-denied' },
    { to: 'a subfolder of posts', escaped: (uid: string) => `users/${uid}/posts/deeper/x.png`, code: 'files/permission-denied' },
    { to: 'a path outside users', escaped: () => 'posts/x.png', code: 'files/permission-denied' },
    {
      to: 'the thumbnail of an own upload',
      escaped: (uid: string) => `thumb/users/${uid}/posts/thumb_x.png`,
      code: 'files/thumbnail-path',
    },
  ])('is refused: $to', async ({ escaped, code }) => {
    const status = code === 'files/invalid-name' ? 400 : 403;
    await expectRefused(() => putFile(server.url, me.credential, escaped(me.uid), smallPng), status, code);
  });

  it('is refused before its body is read', async () => {
    // 200,000 bytes is under the size limit, so the path is the reason for the refusal, and the
    // reply has to come without any body.
    const reply = await rawRequest(server.url, {
      method: 'PUT',
      path: `${fileRoutes.upload.prefix}users/${other.uid}/posts/x.png`,
      headers: { ...bearer(me.credential), 'content-type': 'image/*' },
      announcedLength: 200_000,
    });
    expect(reply.json.code).toBe('files/permission-denied');
  });

  it('is refused without a session, and from another web site', async () => {
    const path = encodeFilePath(`users/${me.uid}/posts/x.png`);
    await expectRefused(() => putFile(server.url, undefined, path, smallPng), 401, 'auth/sign-in-required');
    await expectRefused(
      () =>
        rawRequest(server.url, {
          method: 'PUT',
          path: `${fileRoutes.upload.prefix}${path}`,
          headers: { ...bearer(me.credential), 'content-type': 'image/*', origin: 'https://elsewhere.example' },
          body: smallPng,
        }),
      403,
      'protocol/origin-refused',
    );
  });
});

// Relies on running after the tests above, on the same server and with the same account.
it('leaves the server working after every refusal', async () => {
  const path = `users/${me.uid}/posts/fine.png`;
  const reply = await putFile(server.url, me.credential, encodeFilePath(path), smallPng);
  expect(reply.json).toEqual({ path });
});

describe('a picture that takes too long to process', () => {
  // A server of its own, because the slow fixture has 600 x 600 x 16 = 5,760,000 pixels and the 4
  // megapixel limit above would refuse it before time played a part.
  const patient = useTestServer({ FILE_PROCESSING_SECONDS: '1' });

  it('is refused, stores nothing, and the next upload goes through', async () => {
    // Noise in every frame is the slowest thing to encode as GIF: this one takes seconds.
    const slowGif = await noiseGif(600, 600, 16);
    const owner = await createAccount(patient.url, 'patient@example.com', 'secret1');
    const before = await blobCount(patient.dataDir);

    const refused = await putFile(patient.url, owner.credential, encodeFilePath(`users/${owner.uid}/posts/noise.gif`), slowGif);
    expect(refused).toMatchObject({ status: 422, json: { code: 'files/too-slow' } });
    expect(await blobCount(patient.dataDir)).toBe(before);

    const accepted = await putFile(patient.url, owner.credential, encodeFilePath(`users/${owner.uid}/posts/small.png`), smallPng);
    expect(accepted.status).toBe(200);
  }, 30_000);
});
