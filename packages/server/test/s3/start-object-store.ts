import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { TestProject } from 'vitest/node';

export const TEST_BUCKET = 'hearthline-test';

declare module 'vitest' {
  export interface ProvidedContext {
    testFilesUrl: string;
  }
}

/** A local S3-protocol server for the run, with one bucket; each test server keeps its files under a prefix of its own. */
export default async function startObjectStore(project: TestProject): Promise<() => Promise<void>> {
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: TEST_BUCKET, configs: [] }],
  });
  const { port } = await server.run();
  project.provide('testFilesUrl', `s3://${TEST_BUCKET}?endpoint=${encodeURIComponent(`http://127.0.0.1:${port}`)}`);
  return async () => {
    await server.close();
    await fs.rm(directory, { recursive: true, force: true });
  };
}
