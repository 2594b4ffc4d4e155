/*
 * Runs the example script in its own Node process against a test server and checks two lines it
 * prints, so those lines and the script must change together. A non-zero exit or the timeout
 * rejects `run` and fails the test.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { useCleanup } from './support.js';

const run = promisify(execFile);
/**
 * Resolved from this module's own folder, so the working directory of the test run does not
 * matter.
 */
const example = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../examples/two-users.js');

describe('the example in the README', () => {
  const cleanup = useCleanup();

  it('signs up two people who see each other change live, as a plain Node script', async () => {
    const server = await cleanup.server();
    const { stdout } = await run(process.execPath, [example, server.url], { timeout: 15_000 });
    expect(stdout).toContain("Ada sees Ben's document: canDoMessage = true");
    expect(stdout).toContain('Ben may not rename Ada: You can only change your own profile.');
  });
});
