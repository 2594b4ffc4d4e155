import { timelineRoute } from '@hearthline/protocol';
import type { HttpClient } from '../http.js';
import type { Timeline } from '../types.js';

export function createTimeline(http: HttpClient): Timeline {
  return {
    // Encoded so that an id can never reach another address.
    get: (uid, options = {}) => http.callAt((options.address ?? timelineRoute.prefix) + encodeURIComponent(uid), timelineRoute),
  };
}
