/*
 * Runs two servers that share a database schema and a bucket but not a data folder, and checks
 * that files do not depend on which server handled them. A picture goes up through the first and
 * comes down through both, its thumbnail's address is issued by the second and used on the first,
 * and a deletion through the second takes effect on the first.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { encodeFilePath, thumbnailPathOf } from '@hearthline/protocol';
import { testSchemaOf } from '../../src/testing/database.js';
import { startTestServer, type TestServer } from '../../src/testing/server.js';
import { createAccount } from '../auth-helpers.js';
import { deleteByUrl, download, downloadUrlOf, plainPng, putFile } from '../files-helpers.js';

/** The same download address, asked of another server. */
function through(server: TestServer, address: string): string {
  const url = new URL(address);
  return `${server.url}${url.pathname}${url.search}`;
}

// As on two machines: one database and one bucket, but each process a data folder of its own, with
// a copy of the first one's secrets.
describe('two server processes with data folders of their own and the files in one bucket', () => {
  let servers: TestServer[] = [];
  beforeAll(async () => {
    const filesUrl = new URL(inject('testFilesUrl'));
    // The process id in the prefix keeps parallel test processes apart in the bucket.
    filesUrl.pathname = `/machines-${process.pid}`;
    const env = { FILES_URL: filesUrl.toString() };
    const first = await startTestServer(env);
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-test-'));
    // Copied before the second server starts, so that it finds these secrets in its folder. The
    // test later uses the first server's credential and addresses on it.
    await fs.copyFile(path.join(first.dataDir, 'secrets.json'), path.join(dataDir, 'secrets.json'));
    // The test schema is derived from a data folder, so the first server's folder has to be named
    // here; the new folder would lead to a different schema.
    const second = await startTestServer({ ...env, DATABASE_SCHEMA: testSchemaOf(first.dataDir) }, { dataDir });
    servers = [first, second];
  });
  afterAll(async () => {
    // In reverse order the second server, which borrows the first one's schema, closes before it.
    for (const server of servers.reverse()) await server.close();
  });

  it('serve a picture uploaded through one at its address through the other, and remove it through either', async () => {
    const [first, second] = servers as [TestServer, TestServer];
    const { uid, credential } = await createAccount(first.url, 'machines@example.org', 'a long secret');
    const picture = await plainPng(60, 40);
    const filePath = encodeFilePath(`users/${uid}/posts/garden.png`);
    expect((await putFile(first.url, credential, filePath, picture)).status).toBe(200);

    const address = await downloadUrlOf(first.url, credential, filePath);
    const thumbnail = await downloadUrlOf(second.url, credential, encodeFilePath(thumbnailPathOf(`users/${uid}/posts/garden.png`)));
    const [here, there] = await Promise.all([download(through(first, address)), download(through(second, address))]);
    expect([here.status, there.status]).toEqual([200, 200]);
    // The two downloads are compared with each other, not with the uploaded bytes.
    expect(there.body.equals(here.body)).toBe(true);
    expect((await download(through(first, thumbnail))).status).toBe(200);

    expect((await deleteByUrl(second.url, credential, address)).status).toBe(204);
    // The 404 shows that the first server keeps no copy of its own that it would go on serving.
    expect((await download(through(first, address))).status).toBe(404);
  });
});
