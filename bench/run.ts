// Runs the benchmarks named on the command line (`npm run bench -- app timeline`), or every one in
// turn, and prints their figures. Nothing is asserted.
import { runAccountExport } from './account-export.js';
import { runApp } from './app/index.js';
import { runBounded } from './bounded.js';
import { runChat } from './chat/index.js';
import { runFanout } from './fanout.js';
import { runFeed } from './feed/index.js';
import { runMixedLoad } from './mixed-load.js';
import { runPostCard } from './post-card.js';
import { runReconnect } from './reconnect.js';
import { runScale } from './scale.js';
import { runSearch } from './search/index.js';
import { runSdkSize } from './sdk-size.js';
import { runSlowClients } from './slow-clients.js';
import { runThumbnail } from './thumbnail.js';
import { runTimeline } from './timeline.js';

/**
 * The keys are the names accepted on the command line, and their order here is the running order
 * when none is given.
 */
const benches: Record<string, () => Promise<void>> = {
  bounded: runBounded,
  fanout: runFanout,
  feed: runFeed,
  'post-card': runPostCard,
  search: runSearch,
  'sdk-size': runSdkSize,
  'slow-clients': runSlowClients,
  thumbnail: runThumbnail,
  timeline: runTimeline,
  scale: runScale,
  app: runApp,
  'mixed-load': runMixedLoad,
  reconnect: runReconnect,
  chat: runChat,
  'account-export': runAccountExport,
};

/**
 * Skips the paths of node and the script: `-- app timeline` leaves `['app', 'timeline']`.
 */
const named = process.argv.slice(2);
/**
 * All names are checked before the first bench starts, so a typo in the last one doesn't surface
 * after a long run.
 */
const unknown = named.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}. The benchmarks: ${Object.keys(benches).join(', ')}.`);
  process.exit(1);
}

// Benches run one after another, each awaited so they don't compete for the machine. Given names
// keep their order, and a repeated name runs again.
console.log('# Hearthline benchmarks');
// `scale` runs the timeline too.
for (const name of named.length > 0 ? named : Object.keys(benches).filter((name) => name !== 'timeline')) await benches[name]?.();
