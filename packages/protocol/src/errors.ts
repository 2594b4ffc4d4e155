/**
 * Every failure that crosses the wire has a stable code, an HTTP status and a message a person
 * can read on a phone. Callers may pass a more specific message; the code stays the same.
 */
export const errorCatalogue = {
  'auth/invalid-email': { status: 400, message: 'The e-mail address is not valid. Please check it and try again.' },
  'auth/weak-password': { status: 400, message: 'The password must be at least 6 characters long.' },
  'auth/email-already-in-use': { status: 409, message: 'The e-mail address is already in use by another account.' },
  'auth/wrong-credentials': { status: 401, message: 'The e-mail address or the password is wrong.' },
  'auth/too-many-attempts': { status: 429, message: 'Too many failed attempts to sign in. Please wait a few minutes and try again.' },
  'auth/too-many-sign-ups': {
    status: 429,
    message: 'Too many accounts were made from your network in the last hour. Please try again later.',
  },
  'auth/sign-up-closed': { status: 403, message: 'This server is not taking new members at the moment.' },
  'auth/invitation-required': {
    status: 403,
    message: 'Joining this server needs an invitation. Please ask a member for an invitation link.',
  },
  'auth/invitation-invalid': {
    status: 403,
    message: 'This invitation link has been used, withdrawn or has expired. Please ask for a new one.',
  },
  'auth/suspended': { status: 403, message: 'This account is suspended.' },
  'auth/user-not-found': { status: 404, message: 'No account uses this e-mail address.' },
  'auth/sign-in-required': { status: 401, message: 'Please sign in first.' },
  'auth/session-expired': { status: 401, message: 'Your session has ended. Please sign in again.' },
  'auth/reauthentication-required': { status: 403, message: 'To change the password, please confirm the current one first.' },
  'auth/reset-link-invalid': { status: 400, message: 'This password reset link is no longer valid. Please ask for a new one.' },
  'community/admins-only': { status: 403, message: 'Only an administrator of this server can do that.' },
  'community/moderators-only': { status: 403, message: 'Only a moderator of this server can do that.' },
  'community/invitations-closed': { status: 403, message: 'Invitations cannot be made on this server just now.' },
  'community/too-many-invitations': {
    status: 429,
    message: 'You have as many open invitations as you may. Withdraw one, or wait until one is used or expires.',
  },
  'community/unknown-member': { status: 404, message: 'There is no member with this id.' },
  'community/unknown-invitation': { status: 404, message: 'There is no open invitation of yours with this id.' },
  'account/export-running': {
    status: 429,
    message: 'Your data is already being put together. Please wait until that download has finished.',
  },
  'mail/send-failed': { status: 503, message: 'The e-mail could not be sent just now. Please try again later.' },
  'db/permission-denied': { status: 403, message: 'You are not allowed to do that.' },
  'db/not-found': { status: 404, message: 'There is no document here to update.' },
  'db/invalid-path': { status: 400, message: 'This address of a document or collection is not valid.' },
  'db/invalid-data': { status: 400, message: 'The data does not have the form this document needs.' },
  'db/invalid-query': { status: 400, message: 'This query is not valid.' },
  'db/query-needs-index': { status: 400, message: 'This query is not supported because no index serves it.' },
  'db/result-too-large': {
    status: 413,
    message: 'This query finds more data than the server sends at once. Narrow it with a filter or a limit.',
  },
  'db/too-many-writes': { status: 429, message: 'You are writing faster than the server allows. Please wait a moment and try again.' },
  'db/too-many-watches': { status: 429, message: 'This connection holds as many live reads as it may. Stop some before starting more.' },
  'protocol/bad-frame': { status: 400, message: 'The server could not read this message.' },
  'protocol/unknown-operation': { status: 400, message: 'The server does not know this operation.' },
  'protocol/frame-too-large': { status: 413, message: 'This message is too large for the server.' },
  'protocol/unsupported-version': { status: 400, message: 'This app is too old for the server. Please update it.' },
  'protocol/origin-refused': { status: 403, message: 'Connections from this web site are not allowed.' },
  'protocol/unknown-watch': { status: 400, message: 'There is no such live watch on this connection.' },
  'files/not-found': { status: 404, message: 'There is no picture at this address. It may not be ready yet, or it was removed.' },
  'files/invalid-name': {
    status: 400,
    message:
      'This file name cannot be used. Please rename the file (no slashes, no "..", no control characters, at most 200 characters) and try again.',
  },
  'files/permission-denied': {
    status: 403,
    message: 'You can only upload, look up and remove the pictures of your own posts and profile.',
  },
  'files/thumbnail-path': { status: 403, message: 'Thumbnails are made by the server; they cannot be uploaded.' },
  'files/not-an-image': { status: 415, message: 'Only JPEG, PNG, GIF and WebP pictures can be uploaded.' },
  'files/too-large': { status: 413, message: 'This picture is too large to upload. Please choose a smaller one.' },
  'files/too-many-pixels': { status: 413, message: 'This picture has too many pixels. Please choose a smaller one.' },
  'files/too-slow': {
    status: 422,
    message: 'This picture takes too long to process. Please choose a smaller one, or an animation with fewer frames.',
  },
  'files/invalid-address': { status: 400, message: 'This is not the address of a stored picture.' },
  'timeline/not-yours': { status: 403, message: 'You can only read your own timeline.' },
  'timeline/bad-cursor': { status: 400, message: 'This list of posts cannot be continued from there. Please refresh it.' },
  'moderation/not-moderator': { status: 403, message: 'Only moderators can act on reports.' },
  'moderation/no-such-report': { status: 404, message: 'This report is not there any more.' },
  'moderation/already-handled': { status: 409, message: 'This report has already been handled.' },
  'moderation/invalid-action': { status: 400, message: 'This action cannot be taken on this report.' },
  'push/wrong-key': { status: 401, message: 'The push REST key is wrong.' },
  'push/wrong-app': { status: 400, message: 'The app id is missing or is not the app id of this push service.' },
  'push/invalid-request': { status: 400, message: 'The push request must have app_id, contents with an en text, and include_player_ids.' },
  'push/too-many-receivers': { status: 400, message: 'A push request from the app may name only one receiver.' },
  'push/text-too-long': { status: 400, message: 'The push message is too long.' },
  'push/too-many-requests': { status: 429, message: 'Too many push messages in a short time. Please wait a minute and try again.' },
  'push/unknown-device': { status: 401, message: 'This device is not registered with the push service.' },
  'push/invalid-subscription': { status: 400, message: 'The push subscription must have an https endpoint and its p256dh and auth keys.' },
  'push/unknown-receiver': { status: 400, message: 'The receiver of this push message is not the registered device of any user.' },
  'push/forward-failed': { status: 502, message: 'The push message could not be passed on to the push service. Please try again later.' },
  'storage/full': { status: 507, message: 'The server has no space left; try again later' },
  'http/not-found': { status: 404, message: 'There is nothing at this address.' },
  'network/unavailable': { status: 503, message: 'The server cannot be reached. Please check your connection and try again.' },
  'network/offline': { status: 503, message: 'You are offline, so this was not sent. Please try again once you are back online.' },
  internal: { status: 500, message: 'Something went wrong on the server. Please try again.' },
} as const satisfies Record<string, { status: number; message: string }>;

/**
 * The union of the catalogue's keys, so an entry added above becomes a valid code with no second
 * list to keep in step. `as const satisfies` makes this work: `satisfies` checks each entry's
 * shape without widening the object to `Record<string, …>`, which would turn this type into plain
 * `string`. Renaming or removing a key breaks the build wherever the old literal is still used as
 * an `ErrorCode`. The codes have an area before a slash, except `internal`, so code that splits on
 * the slash must allow for a code without one.
 */
export type ErrorCode = keyof typeof errorCatalogue;

/**
 * The part of a failure that is passed on as data. It has no HTTP status: whoever answers a
 * request looks that up with `errorCatalogue[code].status`, so the status cannot disagree with the
 * code. `splitPath` returns this same shape inside its failed result instead of throwing.
 */
export interface ErrorBody {
  /**
   * The type holds at compile time only. A body parsed from JSON may have any value here, so pass
   * it through `isErrorCode` before using it to index the catalogue.
   */
  code: ErrorCode;
  /**
   * Either the catalogue's sentence or a more specific one from the caller, so the text is not
   * fixed for a code. `splitPath`, for example, gives several different texts under
   * `db/invalid-path`. Branch on `code` and keep this for showing to people.
   */
  message: string;
}

/**
 * Narrows a value of unknown origin to `ErrorCode`, after which indexing `errorCatalogue` with it
 * is sure to find an entry. It takes anything without throwing: null, undefined, numbers and
 * objects give false. The match is exact, so `internal` passes while `Internal` and `db/` do not.
 */
export function isErrorCode(value: unknown): value is ErrorCode {
  // The type test has to come first because `Object.hasOwn` turns its key into a string: the array
  // `['internal']` would become `internal` and pass as a code. `hasOwn` is used rather than `in`
  // because `in` also finds inherited names, so `toString` or `constructor` would count as codes
  // and a later lookup would have no `status` or `message`.
  return typeof value === 'string' && Object.hasOwn(errorCatalogue, value);
}

/**
 * Builds the body for a code and returns it as a new plain object; it neither throws nor sends
 * anything. With the code alone, `errorBody('db/not-found')` has the message "There is no document
 * here to update."; with a second argument that text takes its place and the code is unchanged.
 * The parameter type keeps unknown codes out at compile time, so a plain string must be narrowed
 * with `isErrorCode` first.
 */
export function errorBody(code: ErrorCode, message?: string): ErrorBody {
  // `??` falls back only when the message is undefined or null, so an empty string is kept and the
  // person would see no text. The catalogue is read only on that fallback: a code forced past the
  // type checker throws here when no message is given, but passes unnoticed when one is.
  return { code, message: message ?? errorCatalogue[code].message };
}
