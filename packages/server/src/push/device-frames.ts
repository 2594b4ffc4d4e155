import type { RawData } from 'ws';
import {
  deviceFrame,
  errorBody,
  PROTOCOL_VERSION,
  type DeviceFrame,
  type ErrorBody,
  type PushNotification,
  type PushServerFrame,
} from '@hearthline/protocol';

/** Device frames are a few hundred bytes; anything much larger is not one. */
const MAX_DEVICE_FRAME_BYTES = 4096;

export type DeviceFrameReading = { ok: true; frame: DeviceFrame } | { ok: false; error: ErrorBody };

export function readDeviceFrame(raw: RawData): DeviceFrameReading {
  // ws hands over each message as one Buffer (its default binaryType); other forms are no frame of ours.
  if (!Buffer.isBuffer(raw)) return unreadable('it is not a text message');
  if (raw.length > MAX_DEVICE_FRAME_BYTES) return { ok: false, error: errorBody('protocol/frame-too-large') };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    return unreadable('it is not valid JSON');
  }
  const result = deviceFrame.safeParse(parsed);
  if (result.success) return { ok: true, frame: result.data };
  return unreadable('it must be {"v":1,"t":"open","userId","deviceKey"} or {"v":1,"t":"ack","id"}');
}

function unreadable(reason: string): DeviceFrameReading {
  return { ok: false, error: errorBody('protocol/bad-frame', `The server could not read this message: ${reason}.`) };
}

export function encodePushFrame(frame: PushServerFrame): string {
  return JSON.stringify(frame);
}

/** A message as the device socket carries it, encoded once for however many devices get it. */
export function encodeNotification(notification: PushNotification): Buffer {
  return Buffer.from(encodePushFrame({ v: PROTOCOL_VERSION, t: 'notification', notification }));
}

export const helloFrame: PushServerFrame = { v: PROTOCOL_VERSION, t: 'hello' };

export function errorFrame(error: ErrorBody): PushServerFrame {
  return { v: PROTOCOL_VERSION, t: 'error', code: error.code, message: error.message };
}
