import sharp, { type Metadata } from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodeFilePath, largeThumbnailAddressOf, thumbnailPathOf } from '@hearthline/protocol';
import { createAccount, type Credential } from './auth-helpers.js';
import { startTestServer } from '../src/testing/server.js';
import {
  animatedGif,
  askForUrl,
  blobCount,
  blobStoreFault,
  download,
  downloadUrlOf,
  plainPng,
  plainWebp,
  putFile,
  sidewaysPhoto,
} from './files-helpers.js';
import {
  gifWithComment,
  HIDDEN_TEXT,
  jpegInDisplayP3,
  jpegWithComment,
  pngWithTextChunks,
  uprightCameraJpeg,
  webpWithMetadataChunks,
} from './files-metadata-fixtures.js';
import { useTestServer } from './test-server.js';

const server = useTestServer();
/**
 * Gives every account its own e-mail address on the shared server.
 */
let accounts = 0;

async function person(): Promise<{ uid: string; credential: Credential }> {
  accounts += 1;
  return createAccount(server.url, `uploader${accounts}@example.com`, 'secret1');
}

/** Uploads a picture and returns the download addresses of it and of its two thumbnails, asked for at once. */
async function uploadBoth(credential: Credential, path: string, bytes: Buffer) {
  const reply = await putFile(server.url, credential, encodeFilePath(path), bytes);
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
  expect(reply.json).toEqual({ path });
  const thumbnail = await downloadUrlOf(server.url, credential, encodeFilePath(thumbnailPathOf(path)));
  return {
    original: await downloadUrlOf(server.url, credential, encodeFilePath(path)),
    thumbnail,
    large: largeThumbnailAddressOf(thumbnail),
  };
}

const sizeOf = ({ metadata }: { metadata: Metadata }) => [metadata.width, metadata.pageHeight ?? metadata.height];

async function downloadPicture(url: string) {
  // Only the address is passed on, so a download that works here needs no credential.
  const reply = await download(url);
  expect(reply.status).toBe(200);
  // With animated set, sharp reads all frames and not just the first, which the GIF test relies
  // on.
  return { headers: reply.headers, bytes: reply.body, metadata: await sharp(reply.body, { animated: true }).metadata() };
}

describe('an uploaded photo', () => {
  it('is served upright with no metadata, and so are its thumbnails (WebP), all without a session', async () => {
    const { uid, credential } = await person();
    const urls = await uploadBoth(credential, `users/${uid}/posts/1700000000000holiday.jpg`, await sidewaysPhoto());

    for (const [url, format] of [
      [urls.original, 'jpeg'],
      [urls.thumbnail, 'webp'],
      [urls.large, 'webp'],
    ] as const) {
      const { headers, bytes, metadata } = await downloadPicture(url);
      expect(headers).toMatchObject({
        'content-type': `image/${format}`,
        'content-length': String(bytes.length),
        'cache-control': 'public, max-age=31536000, immutable',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
        'content-disposition': 'inline',
      });
      expect(metadata.format).toBe(format);
      expect(metadata.exif).toBeUndefined();
      expect(metadata.xmp).toBeUndefined();
      expect(metadata.iptc).toBeUndefined();
      expect(metadata.icc).toBeUndefined();
      expect(metadata.orientation ?? 1).toBe(1);
      expect(bytes.includes('PhoneMaker')).toBe(false);
    }

    const original = await downloadPicture(urls.original);
    expect([original.metadata.width, original.metadata.height]).toEqual([800, 1200]);
    const thumbnail = await downloadPicture(urls.thumbnail);
    expect(sizeOf(thumbnail)).toEqual([320, 480]);
    expect(sizeOf(await downloadPicture(urls.large))).toEqual([640, 960]);
    // Turned the right way: the stored left half (red) is now on top.
    const { data } = await sharp(thumbnail.bytes)
      .extract({ left: 130, top: 10, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(data[0]).toBeGreaterThan(150);
    expect(data[2]).toBeLessThan(100);
  });

  it.each([
    { kind: 'PNG with text, XMP and EXIF chunks', name: 'chunks.png', make: pngWithTextChunks },
    { kind: 'WebP with EXIF, XMP and ICC chunks', name: 'chunks.webp', make: webpWithMetadataChunks },
    { kind: 'animated GIF with a comment', name: 'comment.gif', make: gifWithComment },
    { kind: 'JPEG with a comment', name: 'comment.jpg', make: jpegWithComment },
  ])('keeps none of the metadata of a $kind, in the original or the thumbnails', async ({ name, make }) => {
    const { uid, credential } = await person();
    const bytes = await make();
    expect(bytes.includes(HIDDEN_TEXT)).toBe(true);
    const urls = await uploadBoth(credential, `users/${uid}/posts/${name}`, bytes);
    for (const url of [urls.original, urls.thumbnail, urls.large]) {
      const { bytes: served, metadata } = await downloadPicture(url);
      expect(served.includes(HIDDEN_TEXT)).toBe(false);
      expect([metadata.exif, metadata.xmp, metadata.icc, metadata.comments]).toEqual([undefined, undefined, undefined, undefined]);
    }
  });

  it.each([
    { kind: 'PNG', name: 'pic.png', make: () => plainPng(2000, 500), type: 'image/png', thumb: [480, 120], large: [960, 240] },
    { kind: 'WebP', name: 'pic.webp', make: () => plainWebp(500, 1000), type: 'image/webp', thumb: [240, 480], large: [480, 960] },
    {
      kind: 'small JPEG (never enlarged)',
      name: 'tiny.jpg',
      make: () =>
        sharp({ create: { width: 120, height: 90, channels: 3, background: 'green' } })
          .jpeg()
          .toBuffer(),
      type: 'image/jpeg',
      thumb: [120, 90],
      large: [120, 90],
    },
  ])('keeps the format of a $kind and fits its WebP thumbnails in 480 and 960 px', async ({ name, make, type, thumb, large }) => {
    const { uid, credential } = await person();
    const urls = await uploadBoth(credential, `users/${uid}/profile/${name}`, await make());
    const [thumbnail, largeThumbnail] = await Promise.all([downloadPicture(urls.thumbnail), downloadPicture(urls.large)]);
    expect([thumbnail.headers['content-type'], largeThumbnail.headers['content-type']]).toEqual(['image/webp', 'image/webp']);
    expect([sizeOf(thumbnail), sizeOf(largeThumbnail)]).toEqual([thumb, large]);
    expect((await downloadPicture(urls.original)).headers['content-type']).toBe(type);
  });

  it("serves the original itself for a large version asked of an address that is no thumbnail's", async () => {
    const { uid, credential } = await person();
    const urls = await uploadBoth(credential, `users/${uid}/posts/plain.png`, await plainPng(1200, 900));
    const asked = await downloadPicture(largeThumbnailAddressOf(urls.original));
    expect([asked.headers['content-type'], ...sizeOf(asked)]).toEqual(['image/png', 1200, 900]);
  });

  it('keeps every frame of an animated GIF, in the original and the thumbnails', async () => {
    const { uid, credential } = await person();
    const urls = await uploadBoth(credential, `users/${uid}/posts/dance.gif`, await animatedGif(800, 600, 4));
    const original = await downloadPicture(urls.original);
    expect(original.metadata).toMatchObject({ format: 'gif', pages: 4, width: 800, pageHeight: 600, delay: [100, 100, 100, 100] });
    const thumbnail = await downloadPicture(urls.thumbnail);
    expect(thumbnail.metadata).toMatchObject({ format: 'webp', pages: 4, width: 480, pageHeight: 360 });
    expect((await downloadPicture(urls.large)).metadata).toMatchObject({ format: 'webp', pages: 4, width: 800, pageHeight: 600 });
  });

  it('is stored by its real type whatever image type the upload declared', async () => {
    const { uid, credential } = await person();
    const path = `users/${uid}/posts/looks-like.gif`;
    // Both the name and the declared type say GIF while the bytes are PNG, so the served type can
    // only come from the bytes.
    const reply = await putFile(server.url, credential, encodeFilePath(path), await plainPng(50, 50), 'image/gif');
    expect(reply.status).toBe(200);
    const { headers } = await downloadPicture(await downloadUrlOf(server.url, credential, encodeFilePath(path)));
    expect(headers['content-type']).toBe('image/png');
  });

  it('replaces the file and its thumbnail when the same path is uploaded again; the old addresses stop working', async () => {
    const { uid, credential } = await person();
    const path = `users/${uid}/profile/me.png`;
    const first = await uploadBoth(credential, path, await plainPng(300, 300));
    const blobsAfterFirst = await blobCount(server.dataDir);
    const second = await uploadBoth(
      credential,
      path,
      await sharp({ create: { width: 640, height: 480, channels: 3, background: 'white' } })
        .jpeg()
        .toBuffer(),
    );

    expect(second.original).not.toBe(first.original);
    for (const url of [first.original, first.thumbnail, first.large]) {
      const reply = await download(url);
      expect([reply.status, reply.json.code]).toEqual([404, 'files/not-found']);
    }
    const now = await downloadPicture(second.original);
    expect([now.metadata.format, now.metadata.width]).toEqual(['jpeg', 640]);
    expect((await downloadPicture(second.thumbnail)).metadata.width).toBe(480);
    expect((await downloadPicture(second.large)).metadata.width).toBe(640);
    // The replaced bytes are gone from the disk, not only from the index.
    expect(await blobCount(server.dataDir)).toBe(blobsAfterFirst);
  });
});

describe('an upright JPEG', () => {
  const pixelsOf = (bytes: Buffer) => sharp(bytes).raw().toBuffer();

  it.each([
    { kind: 'baseline', progressive: false, srgbProfile: false },
    { kind: 'progressive', progressive: true, srgbProfile: false },
    { kind: 'with an sRGB profile', progressive: false, srgbProfile: true },
  ])(
    'is stored as it was compressed ($kind): the same pixels as sent, none of the metadata',
    async ({ kind, progressive, srgbProfile }) => {
      const { uid, credential } = await person();
      const sent = await uprightCameraJpeg({ progressive, srgbProfile });
      const urls = await uploadBoth(credential, `users/${uid}/posts/camera ${kind}.jpg`, sent);

      const original = await downloadPicture(urls.original);
      expect(original.bytes.includes(HIDDEN_TEXT)).toBe(false);
      expect([original.metadata.exif, original.metadata.xmp, original.metadata.icc, original.metadata.comments]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(original.metadata.isProgressive).toBe(progressive);
      expect(Buffer.compare(await pixelsOf(original.bytes), await pixelsOf(sent))).toBe(0);
      const thumbnail = await downloadPicture(urls.thumbnail);
      expect([thumbnail.metadata.width, thumbnail.metadata.height, thumbnail.bytes.includes(HIDDEN_TEXT)]).toEqual([96, 64, false]);
    },
  );

  it('with a colour profile is stored in sRGB without the profile', async () => {
    const { uid, credential } = await person();
    const urls = await uploadBoth(credential, `users/${uid}/posts/wide-colour.jpg`, await jpegInDisplayP3());
    const original = await downloadPicture(urls.original);
    expect([original.metadata.icc, original.metadata.width]).toEqual([undefined, 80]);
    // Read as sRGB without the conversion, the numbers would still be 250, 30, 30.
    const [red, green] = await pixelsOf(original.bytes);
    expect(red).toBeGreaterThan(250);
    expect(green).toBeLessThan(10);
  });
});

describe('a blob store that refuses the bytes', () => {
  it('fails the upload with nothing committed, and the next upload works once the store does', async () => {
    const fault = blobStoreFault();
    const own = await startTestServer(fault.env);
    try {
      const { uid, credential } = await createAccount(own.url, 'disk@example.com', 'secret1');
      const path = `users/${uid}/posts/after-failure.png`;
      await fault.begin(own.dataDir);
      const failed = await putFile(own.url, credential, encodeFilePath(path), await plainPng(50, 50));
      expect([failed.status, failed.json.code]).toEqual([500, 'internal']);
      for (const stored of [path, thumbnailPathOf(path)]) {
        expect((await askForUrl(own.url, credential, encodeFilePath(stored))).body.code).toBe('files/not-found');
      }

      await fault.mend(own.dataDir);
      expect((await putFile(own.url, credential, encodeFilePath(path), await plainPng(50, 50))).status).toBe(200);
      expect((await download(await downloadUrlOf(own.url, credential, encodeFilePath(thumbnailPathOf(path))))).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
