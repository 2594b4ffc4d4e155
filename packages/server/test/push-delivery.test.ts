// The delivery of one process, on the test server's database, beside the server's own: a send that
// meets a device's connection half made. The line to the other processes is this file's own, so
// that the test decides when the connection's announcement goes out.
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_APP_ID, type PushServerFrame } from '@hearthline/protocol';
import { PushDelivery, type DeviceLine } from '../src/push/delivery.js';
import { createDeviceRegistry } from '../src/push/devices.js';
import type { PeerEvent, PushPeers } from '../src/push/peers.js';
import { createMessageQueue } from '../src/push/queue.js';
import { createSubscriptionStore } from '../src/push/subscriptions.js';
import { tokenHasher } from '../src/shared/tokens.js';
import { registerDevice, REST_KEY } from './push-helpers.js';
import { useTestServer } from './test-server.js';

const server = useTestServer({ PUSH_REST_KEY: REST_KEY });

/** A device's connection that keeps the texts of what it was handed. */
class RecordingLine implements DeviceLine {
  readonly texts: string[] = [];
  deliver(frame: Buffer): void {
    const parsed = JSON.parse(frame.toString('utf8')) as PushServerFrame;
    if (parsed.t === 'notification') this.texts.push(parsed.notification.contents.en);
  }
  replace(): void {}
}

/** Peers whose announcement of a connection waits for `letGo`; messages go out at once. */
function peersHoldingAttach(): PushPeers & { letGo(): void } {
  let letGo = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  return {
    origin: 'this-process',
    start() {},
    announce: (event: PeerEvent) => (event.kind === 'attach' ? held : Promise.resolve()),
    stop: async () => {},
    letGo: () => letGo(),
  };
}

describe('a send while a device connects', () => {
  it('hands the device each message once: the new one and the one that waited', async () => {
    const { userId } = await registerDevice(server.url);
    const peers = peersHoldingAttach();
    // The device has no Web Push subscription: nothing is sent that way.
    const webPush = {
      subscriptions: createSubscriptionStore(server.sql),
      send: () => Promise.reject(new Error('No Web Push for this device.')),
    };
    const delivery = new PushDelivery(
      createDeviceRegistry(server.sql, tokenHasher(randomBytes(32))),
      createMessageQueue(server.sql),
      webPush,
      60_000,
      peers,
    );
    const send = (text: string) => delivery.send({ app_id: DEFAULT_PUSH_APP_ID, contents: { en: text }, include_player_ids: [userId] });
    await send('Waited');

    const line = new RecordingLine();
    const attaching = delivery.attach(userId, line);
    // The connection is in place; its look into the queue, after the announcement, is still to come.
    await send('Sent meanwhile');
    peers.letGo();
    await attaching;

    expect(line.texts.sort()).toEqual(['Sent meanwhile', 'Waited']);
    await delivery.stop();
  });
});
