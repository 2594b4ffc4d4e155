import { pushRoutes } from '@hearthline/protocol';
import type { HttpClient } from '../http.js';
import type { PushSender } from '../types.js';

/** Push requests as a signed-in user: the server relays them, so the push REST key never leaves it. */
export function createPushSender(http: HttpClient): PushSender {
  return {
    send: (request, options = {}) => http.callAt(options.address ?? pushRoutes.send.path, pushRoutes.send, request),
  };
}
