import type { Agent } from 'node:https';
import type { FastifyBaseLogger } from 'fastify';
import { PUSH_TITLE, type PushNotification, type WebPushPayload, type WebPushSubscription } from '@hearthline/protocol';
import { sendNotification, WebPushError } from 'web-push';

/** How a Web Push message went: taken by the push service, the subscription is gone for good, or it failed this time. */
export type WebPushOutcome = 'sent' | 'gone' | 'failed';

export type WebPushSender = (subscription: WebPushSubscription, notification: PushNotification) => Promise<WebPushOutcome>;

export interface WebPushSenderOptions {
  vapid: { publicKey: string; privateKey: string };
  /** The VAPID subject: how the push service may reach whoever runs this server. */
  subject: () => string;
  /** How long the push service keeps a message for a device that is away. */
  ttlMs: number;
  /** Opens the connections to the push services (tests trust a local one's certificate with it). */
  agent?: Agent;
  log: FastifyBaseLogger;
}

const SEND_TIMEOUT_MS = 10_000;

/** Sends one message to one browser's push service, encrypted for that browser and signed with the server's VAPID key. */
export function createWebPushSender({ vapid, subject, ttlMs, agent, log }: WebPushSenderOptions): WebPushSender {
  return async (subscription, notification) => {
    const payload: WebPushPayload = {
      id: notification.id,
      title: PUSH_TITLE,
      body: notification.contents.en,
      ...(notification.url && { url: notification.url }),
    };
    try {
      await sendNotification(subscription, JSON.stringify(payload), {
        vapidDetails: { subject: subject(), ...vapid },
        TTL: Math.round(ttlMs / 1000),
        contentEncoding: 'aes128gcm',
        timeout: SEND_TIMEOUT_MS,
        ...(agent && { agent }),
      });
      return 'sent';
    } catch (error) {
      // 404 and 410: the browser ended the subscription (unsubscribed, cleared, uninstalled).
      if (error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410)) return 'gone';
      // The push service's host only: the endpoint's path names the browser.
      log.warn(
        { host: new URL(subscription.endpoint).host, status: error instanceof WebPushError ? error.statusCode : undefined },
        'a Web Push message was not taken',
      );
      return 'failed';
    }
  };
}

/** The VAPID subject: the server's public https address, else a mail address at its host. */
export function vapidSubject(publicUrl: string): string {
  const url = new URL(publicUrl);
  return url.protocol === 'https:' ? url.origin : `mailto:push@${url.hostname}`;
}
