// `npm run demo`: builds what changed, makes a fresh data folder, fills it with a small community
// through the server's own paths, and leaves the server running as `npm start` does.
import fs from 'node:fs';
import path from 'node:path';
import { readListeningUrl } from '../packages/server/src/testing/process.js';
import { fillDemo } from './demo/fill.js';
import { runServer } from './start/run-server.js';
import { buildAppWhenNeeded, buildServer, root, stepAsync } from './start/steps.js';

/** The first of demo-data, demo-data-2, … that does not exist yet: an existing folder is never touched. */
function freshFolder(): string {
  for (let number = 1; ; number++) {
    const folder = path.join(root, number === 1 ? 'demo-data' : `demo-data-${number}`);
    if (!fs.existsSync(folder)) return folder;
  }
}

buildServer();
buildAppWhenNeeded();
const dataDir = freshFolder();
// Its own SQLite folder and files, whatever this shell points the server at: no database or bucket of yours is written.
const server = runServer({ DATA_DIR: dataDir, DATABASE_URL: '', DATABASE_SCHEMA: '', FILES_URL: '' }, { holdOutput: true });
const output = server.stdout;
if (!output) throw new Error('The server was started without its output.');
// What the server says while the community moves in is shown once it is done, above the sign-in.
let held = '';
const hold = (chunk: Buffer) => void (held += chunk.toString());
output.on('data', hold);
const url = await readListeningUrl(server);
const member = await stepAsync(`Filling ${path.relative(root, dataDir)} with a small community`, () => fillDemo(url));
output.off('data', hold);
process.stdout.write(held);
console.log(`Sign in as ${member.name}: e-mail ${member.email}, password ${member.password} (every neighbour has the same password).`);
output.pipe(process.stdout);
