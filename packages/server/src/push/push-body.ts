import type { z } from 'zod';
import { deviceRegistrationRequest, MAX_PUSH_TEXT_LENGTH, pushRequest, type PushRequest } from '@hearthline/protocol';
import type { IssueSchema, IssueWording } from '../shared/describe-issue.js';
import { AppError } from '../shared/errors.js';
import { parseBody } from '../shared/request-body.js';

const pushWording: IssueWording = {
  notAMap: 'The push request must be a JSON object with app_id, contents and include_player_ids.',
  unknownFields: (names) => `The push request has members the push service does not know: ${names.join(', ')}.`,
};

const registrationWording: IssueWording = {
  notAMap: 'A device registration must be a JSON object with app_id and, if wanted, sender_id.',
  unknownFields: (names) => `The device registration has members the push service does not know: ${names.join(', ')}.`,
};

/** A push request as the rules read it, or the refusal that fits its first fault. */
export function readPushRequest(body: unknown, appId: string, maxReceivers: number): PushRequest {
  const request = readWithAppId(pushRequest, body, appId, pushWording);
  if (request.contents.en.length > MAX_PUSH_TEXT_LENGTH) {
    throw new AppError('push/text-too-long', `The push message is too long: it may have at most ${MAX_PUSH_TEXT_LENGTH} characters.`);
  }
  if (request.include_player_ids.length > maxReceivers) {
    throw new AppError(
      'push/too-many-receivers',
      maxReceivers === 1 ? undefined : `A push request may name at most ${maxReceivers} receivers.`,
    );
  }
  return request;
}

export function readDeviceRegistration(body: unknown, appId: string): z.output<typeof deviceRegistrationRequest> {
  return readWithAppId(deviceRegistrationRequest, body, appId, registrationWording);
}

// The app id is checked first: a request for another app is refused as that, whatever else it holds.
function readWithAppId<T>(schema: IssueSchema<T>, body: unknown, appId: string, wording: IssueWording): T {
  // null and arrays also have the type "object", so both are excluded by hand before a member is
  // read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new AppError('push/invalid-request', wording.notAMap);
  // A body without app_id ends here too, as a wrong app and not as an invalid request, because
  // undefined differs from the configured id.
  if ((body as { app_id?: unknown }).app_id !== appId) throw new AppError('push/wrong-app');
  return parseBody(schema, body, wording, 'push/invalid-request');
}
