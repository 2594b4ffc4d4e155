import { postNotificationAddress } from '../src/app/address-route';
import http from 'node:http';
import { DEFAULT_PUSH_APP_ID, paths, type DocumentData, type NotificationRecord } from '@hearthline/protocol';
import { startPushDevice, type Backend, type PushDevice, type PushNotification } from '@hearthline/sdk';
import type { TestServer } from '@hearthline/server/testing';
import { afterEach } from 'vitest';
import { Deliveries, postDocument, signUp, useCleanup as cleanupAfterEach, type Person } from '../../sdk/test/support.js';
import { readConfig } from '../src/app/config';
import type { Overlays } from '../src/platform/ui';
import { HomeService } from '../src/shared/post/home-service';
import { PostEventNotifier } from '../src/shared/post/post-event-notifier';
import { PushNotificationService } from '../src/shared/push/push-notification-service';

/** Servers, clients and push devices for post tests; each is closed after its test. Call once at the top of a file. */
export function postTestParts() {
  const use = cleanupAfterEach();
  const devices: PushDevice[] = [];
  afterEach(() => {
    for (const device of devices.splice(0)) device.close();
  });

  /**
   * A registered phone whose messages are collected, named in its owner's user document as a log-in
   * on it writes it: the server relays pushes only to a device a user document names.
   */
  async function phone(server: TestServer, owner: Person): Promise<{ playerId: string; received: Deliveries<PushNotification> }> {
    const device = startPushDevice({ baseUrl: server.url, appId: DEFAULT_PUSH_APP_ID, senderId: '104729350611' });
    devices.push(device);
    const received = new Deliveries<PushNotification>();
    device.onReceived(received.onValue);
    const { userId, pushToken } = await device.getIds();
    await owner.backend.db.doc(paths.user(owner.uid)).update({ playerId: userId, pushToken });
    return { playerId: userId, received };
  }

  /** Two people, the author (with no device: "noId") with a text post. */
  async function authorAndFan() {
    const server = await use.server();
    const author = await signUp(use.client(server), 'Ada');
    const fan = await signUp(use.client(server), 'Bob');
    const postId = await author.backend.db.collection<DocumentData>(paths.posts()).add(postDocument(author.uid, 1));
    return { server, author, fan, postId };
  }

  return { ...use, phone, authorAndFan };
}

/** The shared services as the app assembles them, for one signed-in person. */
export function servicesOf(server: TestServer, backend: Backend) {
  const config = readConfig({} as ImportMetaEnv, server.url);
  const push = new PushNotificationService(backend, config.pushEndpoint);
  const postEvents = new PostEventNotifier({ backend, push, appId: config.pushAppId, addressOfPost: postNotificationAddress });
  return {
    config,
    backend,
    push,
    postEvents,
    homeService: new HomeService({ backend, postEvents, timelineEndpoint: config.timelineEndpoint }),
  };
}

/** The owner's notifications once every write the actor's client has sent is done. */
export async function notificationsOf(owner: Person, actor: Person): Promise<NotificationRecord[]> {
  await actor.backend.db.doc(paths.user(actor.uid)).get();
  const rows = await owner.backend.db.collection(paths.notifications(owner.uid)).get();
  return rows.map((row) => row.data);
}

/** Overlays that write down, in order, what a service showed. */
export function recordingOverlays(): Overlays & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    showToast: (message, durationMs) => void log.push(`toast ${message} (${durationMs} ms)`),
    presentLoading(text) {
      log.push(`loading ${text}`);
      return () => void log.push('dismissed');
    },
    presentConfirm: () => Promise.resolve(false),
  };
}

/**
 * The status a download address answers with. A connection of its own, closed after the reply: a
 * kept-alive one would hold up the server's shutdown at the end of the test.
 */
export function statusOf(address: string | null | undefined): Promise<number> {
  if (!address) return Promise.resolve(0);
  return new Promise((resolve, reject) => {
    http
      .get(address, { agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      })
      .on('error', reject);
  });
}
