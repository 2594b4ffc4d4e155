import type { PushReply, PushRequest } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';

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

  /** The service's reply; a refusal fails with its code and message (a `BackendError`). */
  sendNotification(body: PushRequest): Promise<PushReply> {
    return this.backend.push.send(body, { address: this.url });
  }
}
