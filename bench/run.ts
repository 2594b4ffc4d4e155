// Runs every benchmark in turn and prints its figures. Nothing is asserted.
import { runFanout } from './fanout.js';
import { runPostCard } from './post-card.js';
import { runSdkSize } from './sdk-size.js';
import { runThumbnail } from './thumbnail.js';
import { runTimeline } from './timeline.js';

console.log('# Hearthline benchmarks');
await runFanout();
await runPostCard();
await runSdkSize();
await runThumbnail();
await runTimeline();
