/*
 * Sends uploads piece by piece and watches, through the replies and the files in the incoming
 * folder, how the server receives them. Each group of tests sets its own limits: body size,
 * uploads at once, uploads per person or idle time. Typically a test leaves one upload open with
 * part of its body sent, looks at what happens meanwhile, then finishes or abandons it. The folder
 * is read as a whole, so an upload left open by mistake would upset the counts that follow.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { encodeFilePath, thumbnailPathOf } from '@hearthline/protocol';
import { incomingFolder } from '../src/files/incoming.js';
import {
  askForUrl,
  blobCount,
  completionOrder,
  download,
  downloadUrlOf,
  newPerson,
  noisePng,
  putPost,
  startUpload,
  type OpenUpload,
  type Person,
} from './files-helpers.js';
import type { TestServer } from '../src/testing/server.js';
import { useTestServer } from './test-server.js';

/**
 * Node holds the request headers back until the first write, so the server sees nothing of this
 * upload before the first send.
 */
function upload(baseUrl: string, who: Person, name: string): OpenUpload {
  return startUpload(baseUrl, who.credential, encodeFilePath(`users/${who.uid}/posts/${name}`));
}

/** The sizes of the files that uploads under way have written so far. */
async function incomingSizes(dataDir: string): Promise<number[]> {
  const folder = incomingFolder(dataDir);
  // A folder that cannot be read counts as one without uploads.
  const names = await fs.readdir(folder).catch(() => []);
  // A file may be stored or dropped between the listing and its look-up: then it is no longer under way.
  const sizes = await Promise.all(
    names.map((name) =>
      fs.stat(path.join(folder, name)).then(
        (stat) => stat.size,
        () => undefined,
      ),
    ),
  );
  // Compares with undefined rather than testing for truth, so a file still at 0 bytes is counted.
  return sizes.filter((size) => size !== undefined);
}

/** How often and how long to look at the disk before giving up. */
const polling = { interval: 25, timeout: 10_000 };

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An upload that has sent its first 50,000 bytes and holds a place while it is received. */
async function holdingPlace(server: TestServer, who: Person, name: string, picture: Buffer): Promise<OpenUpload> {
  const holding = upload(server.url, who, name);
  await holding.send(picture.subarray(0, 50_000));
  // A resolved send says only that the bytes were handed to the connection; the file shows that
  // the server is receiving them. Exactly one file is expected, so call this while no other upload
  // has one, or the wait runs into its timeout.
  await vi.waitUntil(async () => (await incomingSizes(server.dataDir)).length === 1, polling);
  return holding;
}

describe('an upload on its way', () => {
  const server = useTestServer({ FILE_MAX_BYTES: '300000' });

  it('is written to a file as it arrives, and that file is gone once the picture is stored', async () => {
    const me = await newPerson(server.url);
    // About 250 x 250 x 3 = 187,500 bytes: under the limit of 300,000, with plenty left after the
    // first 100,000.
    const picture = await noisePng(250, 250);
    const sending = upload(server.url, me, 'arriving.png');
    await sending.send(picture.subarray(0, 100_000));
    await vi.waitUntil(async () => (await incomingSizes(server.dataDir)).some((size) => size >= 100_000), polling);

    sending.finish(picture.subarray(100_000));
    expect((await sending.reply).status).toBe(200);
    // Looked at once, without polling: the file has to be gone by the time the reply is here.
    expect(await incomingSizes(server.dataDir)).toEqual([]);
    const thumbnail = await downloadUrlOf(server.url, me.credential, encodeFilePath(thumbnailPathOf(`users/${me.uid}/posts/arriving.png`)));
    expect((await download(thumbnail)).status).toBe(200);
  });

  it('is refused as soon as it passes the size limit, before it is all sent, and leaves nothing behind', async () => {
    const me = await newPerson(server.url);
    const before = await blobCount(server.dataDir);
    const sending = upload(server.url, me, 'endless.png');
    // The whole picture is shorter than 200,000 bytes, so all of it goes, about 188,000. The
    // 150,000 zeros after it bring the body to about 338,000, past the limit.
    await sending.send((await noisePng(250, 250)).subarray(0, 200_000));
    await sending.send(Buffer.alloc(150_000));
    // The body never ends: the refusal has to come while it streams.
    const reply = await sending.reply;
    expect([reply.status, reply.json.code]).toEqual([413, 'files/too-large']);
    sending.abandon();
    expect(await incomingSizes(server.dataDir)).toEqual([]);
    expect(await blobCount(server.dataDir)).toBe(before);
  });
});

describe('uploads beyond the number received at once', () => {
  const server = useTestServer({ FILE_UPLOADS_AT_ONCE: '1' });

  it('wait, unread, until an upload under way is done, and then are stored', async () => {
    const [me, other] = [await newPerson(server.url), await newPerson(server.url)];
    const picture = await noisePng(200, 200);
    const { track, order } = completionOrder();
    const first = await holdingPlace(server, me, 'first.png', picture);

    const second = track('second', putPost(server.url, other, 'second.png', picture));
    // The second upload cannot be awaited here, as it waits for the first, which is still open.
    // The race gives it half a second to settle too early, and the empty order then shows that it
    // did not.
    await Promise.race([second, pause(500)]);
    expect(order).toEqual([]);
    first.finish(picture.subarray(50_000));
    const replies = await Promise.all([track('first', first.reply), second]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    expect(order).toEqual(['first', 'second']);
  });

  it('go ahead when an upload under way is abandoned, whose bytes are then removed', async () => {
    const me = await newPerson(server.url);
    const picture = await noisePng(200, 200);
    const dropped = await holdingPlace(server, me, 'dropped.png', picture);
    // The only place is taken by this upload. If dropping the connection did not free it, the next
    // upload would get no reply.
    dropped.abandon();

    const next = await putPost(server.url, me, 'next.png', picture);
    expect(next.status).toBe(200);
    expect(await incomingSizes(server.dataDir)).toEqual([]);
  });

  it('store nothing of an upload abandoned while it waited', async () => {
    const me = await newPerson(server.url);
    const picture = await noisePng(200, 200);
    const first = await holdingPlace(server, me, 'first.png', picture);
    const waiting = upload(server.url, me, 'gave-up.png');
    await waiting.send(picture.subarray(0, 50_000));
    // Time for the request to reach the server and start waiting before it is dropped.
    await pause(200);
    // Has to come before the first upload finishes, or this one could get the free place and would
    // no longer be abandoned while waiting.
    waiting.abandon();

    first.finish(picture.subarray(50_000));
    expect((await first.reply).status).toBe(200);
    // Needs the same single place, so its success shows that the abandoned upload does not hold
    // it.
    const next = await putPost(server.url, me, 'after.png', picture);
    expect(next.status).toBe(200);
    expect((await askForUrl(server.url, me.credential, encodeFilePath(`users/${me.uid}/posts/gave-up.png`))).body.code).toBe(
      'files/not-found',
    );
    expect(await incomingSizes(server.dataDir)).toEqual([]);
  });
});

describe("one person's uploads beyond their share", () => {
  // Three uploads at most are open here against four places, so it is the share of one per person
  // that holds the second back.
  const server = useTestServer({ FILE_UPLOADS_AT_ONCE: '4', FILE_UPLOADS_PER_USER: '1' });

  it("wait for that person's upload under way; another person's upload goes through meanwhile", async () => {
    const [busy, other] = [await newPerson(server.url), await newPerson(server.url)];
    const picture = await noisePng(200, 200);
    const { track, order } = completionOrder();
    const first = await holdingPlace(server, busy, 'first.png', picture);

    const second = track('second', putPost(server.url, busy, 'second.png', picture));
    // Awaited while the first upload is still open: it can finish only if it does not queue behind
    // the busy person's uploads.
    const another = await track('another', putPost(server.url, other, 'another.png', picture));
    expect(another.status).toBe(200);
    // Should the second upload settle in this time, it would be noted before the first and fail
    // the check of the order.
    await Promise.race([second, pause(300)]);
    first.finish(picture.subarray(50_000));
    await Promise.all([track('first', first.reply), second]);
    expect(order).toEqual(['another', 'first', 'second']);
  });
});

describe('an upload whose bytes stop coming', () => {
  const server = useTestServer({ FILE_UPLOADS_AT_ONCE: '1', FILE_UPLOAD_IDLE_SECONDS: '1' });

  it('is dropped after the idle time with nothing kept, and the next upload is received', async () => {
    const me = await newPerson(server.url);
    const picture = await noisePng(200, 200);
    const stalled = upload(server.url, me, 'stalled.png');
    await stalled.send(picture.subarray(0, 50_000));
    // The body is neither continued nor ended, so the rejection comes from the server closing the
    // connection without an answer.
    await expect(stalled.reply).rejects.toThrow();
    // The connection is cut first; the bytes go right after.
    await vi.waitUntil(async () => (await incomingSizes(server.dataDir)).length === 0, polling);

    // With one place in all, this upload gets through only if the stalled one has given its place
    // back.
    const next = await putPost(server.url, me, 'next.png', picture);
    expect(next.status).toBe(200);
  });
});
