/*
 * Asks the server for one user's timeline, at an address built on the given base or the route's
 * prefix.
 */
import { timelineAddress, timelineRoute } from '@hearthline/protocol';
import type { HttpClient } from '../http.js';
import type { Timeline } from '../types.js';

export function createTimeline(http: HttpClient): Timeline {
  return {
    get: (uid, options = {}) => http.callAt(timelineAddress(options.address ?? timelineRoute.prefix, uid, options.range), timelineRoute),
  };
}
