/*
 * Covers download addresses of stored pictures from end to end: asking for one, fetching with it,
 * keeping it across a restart and deleting by it. `stored` uploads a picture and returns the
 * addresses of it and its thumbnail; tests then change the path, token, origin or caller and check
 * the answer. Two people are signed up once, so that one can try the other's files. Most tests
 * share one server and its data folder, which is why stored blobs are counted as differences and
 * not as totals.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  encodeFilePath,
  errorCatalogue,
  fileRoutes,
  largeThumbnailAddressOf,
  MAX_FILE_NAME_LENGTH,
  thumbnailPathOf,
} from '@hearthline/protocol';
import { startTestServer } from '../src/testing/server.js';
import { call, createAccount, type Credential } from './auth-helpers.js';
import { askForUrl, blobCount, deleteByUrl, download, downloadUrlOf, plainPng, putFile, rawRequest, statusOf } from './files-helpers.js';
import { useTestServer } from './test-server.js';

const server = useTestServer();

interface Person {
  uid: string;
  credential: Credential;
}

let accounts = 0;
let picture: Buffer;
let alice: Person;
let bob: Person;

async function person(): Promise<Person> {
  // Raised before the request goes out, so each person gets an address of their own: addresses1,
  // then addresses2.
  accounts += 1;
  return createAccount(server.url, `addresses${accounts}@example.com`, 'secret1');
}

/** Uploads a picture at a fresh path of the person's posts; its path and the addresses of it and its thumbnail. */
async function stored(owner: Person, name = `${Date.now()}${accounts}.png`) {
  const filePath = `users/${owner.uid}/posts/${name}`;
  const reply = await putFile(server.url, owner.credential, encodeFilePath(filePath), picture);
  // The second argument puts the server's answer into the failure message, which a bare status
  // would not explain.
  expect(reply.status, JSON.stringify(reply.json)).toBe(200);
  return {
    path: filePath,
    url: await downloadUrlOf(server.url, owner.credential, encodeFilePath(filePath)),
    thumbnailUrl: await downloadUrlOf(server.url, owner.credential, encodeFilePath(thumbnailPathOf(filePath))),
  };
}

beforeAll(async () => {
  picture = await plainPng(64, 48);
  alice = await person();
  bob = await person();
});

describe('a file name', () => {
  // The names hold characters with a meaning of their own in a URL. `%41` is the telling one:
  // decoded once too often it becomes `A`, and the file would be looked up under another name. The
  // longest name has no extension and is still served as image/png, so the type does not hang on
  // the name.
  it.each([
    ['spaces', '1700000000000my holiday photo.png'],
    ['percent signs', '100% fun %41.png'],
    ['a hash and a question mark', 'what?#1.png'],
    ['plus, ampersand and equals', 'a+b&c=d.png'],
    ['accents, emoji and CJK', 'café 🎉 写真.png'],
    ['a single dot and quotes', `it's "fine".png`],
    ['the longest length', 'n'.repeat(MAX_FILE_NAME_LENGTH)],
  ])('with %s goes to its own path and back', async (_kind, name) => {
    const file = await stored(alice, name);
    const url = new URL(file.url);
    expect(url.origin).toBe(server.url);
    expect(url.pathname).toBe(`${fileRoutes.download.prefix}${encodeFilePath(file.path)}`);
    // The large version's address is worked out from the thumbnail's address, without asking the
    // server for another one.
    const served = await Promise.all([file.url, file.thumbnailUrl, largeThumbnailAddressOf(file.thumbnailUrl)].map(download));
    expect(served.map((reply) => [reply.status, reply.headers['content-type']])).toEqual([
      [200, 'image/png'],
      [200, 'image/webp'],
      [200, 'image/webp'],
    ]);
  });
});

describe('asking for a download address', () => {
  it('of a path with nothing stored gives a message the app can show as it is', async () => {
    const reply = await askForUrl(server.url, alice.credential, encodeFilePath(`thumb/users/${alice.uid}/posts/thumb_not-yet.png`));
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ code: 'files/not-found', message: errorCatalogue['files/not-found'].message });
  });

  it("of another user's file or thumbnail is refused, though it exists", async () => {
    const file = await stored(bob);
    // Besides Bob's file and thumbnail, the list holds his bare folder and a path outside any
    // user's folder. They get 403 as well, while a missing file in Alice's own folder gets 404, so
    // permission is settled before existence.
    for (const other of [file.path, thumbnailPathOf(file.path), `users/${bob.uid}`, 'posts/x.png']) {
      const reply = await askForUrl(server.url, alice.credential, encodeFilePath(other));
      expect([reply.status, reply.body.code]).toEqual([403, 'files/permission-denied']);
    }
  });

  it('needs a session', async () => {
    const reply = await call(server.url, { method: 'GET', path: `${fileRoutes.downloadUrl.prefix}users/${alice.uid}/posts/x.png` });
    expect(reply.body.code).toBe('auth/sign-in-required');
  });
});

describe('a download address', () => {
  it('works only with its own token; a forged, missing or borrowed one gets the same answer as no file', async () => {
    const file = await stored(alice);
    const other = await stored(alice);
    const url = new URL(file.url);
    const token = url.searchParams.get('token') ?? '';
    // Works on a copy, so the original address stays intact for the other cases. Null drops the
    // parameter, while an empty string keeps it with no value.
    const withToken = (value: string | null) => {
      const copy = new URL(url);
      if (value === null) copy.searchParams.delete('token');
      else copy.searchParams.set('token', value);
      return copy.href;
    };
    const borrowed = new URL(other.url).searchParams.get('token') ?? '';
    // The third case swaps the last character, A for B and anything else for A, so the length
    // stays and the token surely differs. The later ones use real tokens in the wrong place: from
    // another file, given twice, from the thumbnail, and on a path where nothing was stored.
    const addresses = [
      withToken(null),
      withToken(''),
      withToken(`${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`),
      withToken(token.slice(0, -2)),
      withToken(borrowed),
      `${url.origin}${url.pathname}?token=${token}&token=${token}`,
      // The thumbnail's token opens only the thumbnail.
      withToken(new URL(file.thumbnailUrl).searchParams.get('token')),
      `${server.url}${fileRoutes.download.prefix}${encodeFilePath(`users/${alice.uid}/posts/never-stored.png`)}?token=${token}`,
    ];
    const answers = await Promise.all(
      addresses.map(async (address) => {
        const reply = await download(address);
        return { status: reply.status, body: reply.json };
      }),
    );
    // Status and body must be equal throughout, so that the answer does not reveal whether a file
    // exists at the path.
    for (const answer of answers)
      expect(answer).toEqual({ status: 404, body: { code: 'files/not-found', message: errorCatalogue['files/not-found'].message } });
    // The untouched address still works, so the refusals above came from what was changed in it.
    expect(await statusOf(file.url)).toBe(200);
  });

  it('keeps working across a restart of the server, and its token is nowhere in the data folder', async () => {
    // This test stops and restarts its server, so it cannot use the shared one; `keepData` leaves
    // the folder in place after the close.
    const own = await startTestServer({}, { keepData: true });
    const owner = await createAccount(own.url, 'restart@example.com', 'secret1');
    const filePath = encodeFilePath(`users/${owner.uid}/profile/me.png`);
    expect((await putFile(own.url, owner.credential, filePath, picture)).status).toBe(200);
    const address = new URL(await downloadUrlOf(own.url, owner.credential, filePath));
    await own.close();

    const token = address.searchParams.get('token') ?? '';
    // The recursive listing includes folders, which cannot be read as files, hence the `isFile`
    // check. The name is passed along so that a failure tells which file held the token.
    for (const name of await fs.readdir(own.dataDir, { recursive: true })) {
      const file = path.join(own.dataDir, name);
      if ((await fs.stat(file)).isFile()) expect((await fs.readFile(file)).includes(token), name).toBe(false);
    }

    const again = await startTestServer({}, { dataDir: own.dataDir });
    try {
      // Only path and query are carried over, because the restarted server may listen on another
      // origin.
      expect(await statusOf(`${again.url}${address.pathname}${address.search}`)).toBe(200);
    } finally {
      await again.close();
    }
  });
});

describe('deleting by download address', () => {
  it('removes the file, its bytes and its address; its thumbnail goes by its own address, with its large version', async () => {
    const file = await stored(alice);
    // Counted just before deleting, since other tests leave blobs behind. They upload the same
    // picture, yet the count drops by exactly one below, so equal uploads do not share a blob.
    const blobs = await blobCount(server.dataDir);
    expect((await deleteByUrl(server.url, alice.credential, file.url)).status).toBe(204);
    expect(await statusOf(file.url)).toBe(404);
    expect((await askForUrl(server.url, alice.credential, encodeFilePath(file.path))).body.code).toBe('files/not-found');
    expect(await blobCount(server.dataDir)).toBe(blobs - 1);
    expect(await statusOf(file.thumbnailUrl)).toBe(200);

    expect((await deleteByUrl(server.url, alice.credential, file.thumbnailUrl)).status).toBe(204);
    expect(await statusOf(file.thumbnailUrl)).toBe(404);
    expect(await statusOf(largeThumbnailAddressOf(file.thumbnailUrl))).toBe(404);
    // Three fewer than at the start: the picture went first, then the thumbnail and its large
    // version together.
    expect(await blobCount(server.dataDir)).toBe(blobs - 3);
  });

  it('takes the address on any origin, as long as its path and token are right', async () => {
    const file = await stored(alice);
    const elsewhere = new URL(file.url);
    // Setting `host` replaces the port as well, so nothing of the server's own origin is left in
    // the address.
    elsewhere.host = 'files.elsewhere.example:9999';
    expect((await deleteByUrl(server.url, alice.credential, elsewhere.href)).status).toBe(204);
    expect(await statusOf(file.url)).toBe(404);
  });

  it("refuses another user's file and leaves it in place", async () => {
    const file = await stored(bob);
    for (const address of [file.url, file.thumbnailUrl]) {
      // Alice holds a working address with its token, which is enough to download but not to
      // delete: deletion also depends on who asks.
      const reply = await deleteByUrl(server.url, alice.credential, address);
      expect([reply.status, reply.body.code]).toEqual([403, 'files/permission-denied']);
      expect(await statusOf(address)).toBe(200);
    }
  });

  // A foreign origin is accepted in the test above, so the last two are refused for their route
  // and their missing token. That gives 400, unlike the not-found for a token that is present but
  // wrong.
  it.each([
    ['not an address', 'not a url'],
    ['an address of another route', 'http://127.0.0.1/api/v1/auth/session?token=abc'],
    ['a download address without a token', 'http://127.0.0.1/api/v1/files/users/x/posts/a.png'],
  ])('refuses %s', async (_kind, url) => {
    const reply = await deleteByUrl(server.url, alice.credential, url);
    expect([reply.status, reply.body.code]).toEqual([400, 'files/invalid-address']);
  });

  it('answers a forged token, and a second deletion, with not found', async () => {
    const file = await stored(alice);
    const forged = new URL(file.url);
    forged.searchParams.set('token', 'A'.repeat(43));
    expect((await deleteByUrl(server.url, alice.credential, forged.href)).body.code).toBe('files/not-found');
    expect(await statusOf(file.url)).toBe(200);
    expect((await deleteByUrl(server.url, alice.credential, file.url)).status).toBe(204);
    // The address was right a moment ago, but with the file gone it gets the same code as the
    // forged token.
    expect((await deleteByUrl(server.url, alice.credential, file.url)).body.code).toBe('files/not-found');
  });

  it('needs a session and a JSON object with the address', async () => {
    const file = await stored(alice);
    expect((await deleteByUrl(server.url, undefined, file.url)).body.code).toBe('auth/sign-in-required');
    // In turn: no address, an address that is no string, an unknown extra field, and a list
    // instead of an object.
    for (const body of [{}, { url: 5 }, { url: file.url, extra: true }, [file.url]]) {
      const reply = await call(server.url, fileRoutes.deleteByUrl, { body, as: alice.credential });
      expect([reply.status, reply.body.code]).toEqual([400, 'protocol/bad-frame']);
    }
    // The form carries a correct address and a valid credential, so it is refused for its format
    // alone.
    const asForm = await rawRequest(server.url, {
      method: 'POST',
      path: fileRoutes.deleteByUrl.path,
      headers: { authorization: `Bearer ${alice.credential.value}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: Buffer.from(`url=${encodeURIComponent(file.url)}`),
    });
    expect(asForm.json.code).toBe('protocol/bad-frame');
    // None of the refused requests, some of which named the right address, may have deleted the
    // file.
    expect(await statusOf(file.url)).toBe(200);
  });
});
