import type { Backend } from '@hearthline/sdk';
import { failureMessage } from '../feedback/failure-message';

/** A reply that was not a success: its status, and its body as JSON when it was JSON. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(failureMessage(body));
    this.name = 'HttpFailure';
  }
}

/**
 * One request with the signed-in session, its reply read as JSON. An error reply fails with its
 * parsed body; a reply that is not JSON fails too, and so does a request that never got an answer.
 */
export async function fetchJson(backend: Backend, url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await backend.fetch(url, init);
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpFailure(response.status, undefined);
  }
  if (!response.ok) throw new HttpFailure(response.status, body);
  return body;
}
