// The bodies and device frames of the push service, checked by the server. Kept apart from the
// routes and frame types so that the device client's bundle carries no schema code.
import { z } from 'zod';
import { MAX_PUSH_URL_LENGTH, type DeviceFrame, type PushRequest, type WebPushSubscriptionRequest } from './push.js';
import { PROTOCOL_VERSION } from './wire.js';

const text = z.string({ error: 'a text' });

/**
 * An address inside the app: a path from its root, never another site's address (`//host`,
 * `/\\host` and schemes are all refused), so a message can open nothing but the app.
 */
const appAddress = text
  .max(MAX_PUSH_URL_LENGTH, { error: `an address of at most ${MAX_PUSH_URL_LENGTH} characters` })
  .regex(/^\/(?![/\\])[^\s\\]*$/, { error: 'an address inside the app, starting with one "/"' });

/**
 * A push request's shape. The app id, the text's length and the number of receivers are checked by
 * the server afterwards, each with a refusal of its own.
 */
export const pushRequest = z.strictObject({
  app_id: text,
  contents: z.strictObject({ en: text }, { error: 'a map with one text, "en"' }),
  include_player_ids: z
    .array(text.min(1, { error: 'a player id, not an empty text' }).max(200, { error: 'a player id of at most 200 characters' }), {
      error: 'a list of player ids',
    })
    .min(1, { error: 'a list of at least one player id' }),
  url: appAddress.optional(),
}) satisfies z.ZodType<PushRequest>;

export const deviceRegistrationRequest = z.strictObject({
  app_id: text,
  sender_id: text.max(200, { error: 'at most 200 characters long' }).optional(),
});

const version = z.literal(PROTOCOL_VERSION);

export const deviceFrame = z.discriminatedUnion('t', [
  z.strictObject({ v: version, t: z.literal('open'), userId: text.max(200), deviceKey: text.max(200) }),
  z.strictObject({ v: version, t: z.literal('ack'), id: text.max(200) }),
]) satisfies z.ZodType<DeviceFrame>;

const key = text.min(1).max(200);

export const webPushSubscriptionRequest = z.strictObject({
  userId: text.max(200),
  deviceKey: text.max(200),
  subscription: z.object({
    endpoint: z.url({ protocol: /^https$/, error: 'an https address' }).max(2000),
    keys: z.object({ p256dh: key, auth: key }),
  }),
}) satisfies z.ZodType<WebPushSubscriptionRequest>;

export const webPushEndRequest = z.strictObject({ userId: text.max(200), deviceKey: text.max(200) });
