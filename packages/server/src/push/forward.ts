import type { FastifyBaseLogger } from 'fastify';
import type { PushRequest } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';

const FORWARD_TIMEOUT_MS = 10_000;

export interface ForwardedReply {
  status: number;
  /** The external service's JSON body, as it sent it. */
  json: string;
}

export type Forwarder = (request: PushRequest) => Promise<ForwardedReply>;

/**
 * Passes accepted push requests on to an external push service with its REST key. A redirect is
 * not followed: it would carry the key to an address nobody configured.
 */
export function createForwarder(url: string, restKey: string, log: FastifyBaseLogger): Forwarder {
  const fail = (reason: string): AppError => {
    // The reason only: the request's headers hold the key.
    log.warn({ reason }, 'a push request could not be forwarded');
    return new AppError('push/forward-failed');
  };

  return async (request) => {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Basic ${restKey}` },
        body: JSON.stringify(request),
        redirect: 'manual',
        signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS),
      });
    } catch (error) {
      throw fail(error instanceof Error && error.name === 'TimeoutError' ? 'no reply in time' : 'the service cannot be reached');
    }
    if (response.status >= 300 && response.status < 400) throw fail(`a redirect (${response.status})`);
    let json: string;
    try {
      json = await response.text();
      JSON.parse(json);
    } catch {
      throw fail(`a reply that is not JSON (${response.status})`);
    }
    return { status: response.status, json };
  };
}
