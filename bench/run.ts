// Runs every benchmark in turn and prints its figures. Nothing is asserted.
import { runFanout } from './fanout.js';
import { runPostCard } from './post-card.js';

console.log('# Hearthline benchmarks');
await runFanout();
await runPostCard();
