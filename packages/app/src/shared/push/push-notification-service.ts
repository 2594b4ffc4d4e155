import type { PushReply, PushRequest } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { fetchJson } from '../http/fetch-json';

/**
 * Sends push messages. The request goes to the server's relay with the signed-in session; the
 * push REST key stays on the server, so the app never holds it.
 */
export class PushNotificationService {
  constructor(
    private readonly backend: Backend,
    /** The push REST endpoint. */
    readonly url: string,
  ) {}

  /** The reply's parsed body; an error reply fails with its parsed body (an `HttpFailure`). */
  async sendNotification(body: PushRequest): Promise<PushReply> {
    const reply = await fetchJson(this.backend, this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return reply as PushReply;
  }
}
