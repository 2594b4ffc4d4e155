export { connectBackend } from './backend.js';
export { BackendError } from './errors.js';
export { startPushDevice } from './push/push-device.js';
export type { PushDevice, PushDeviceOptions, PushIds, PushListener, PushStorage } from './push/types.js';
export type { PushNotification } from '@hearthline/protocol';
export type * from './types.js';
export type { WebSocketConstructor, WebSocketLike } from './socket.js';
export type { DocumentData, DocumentValue, ErrorCode, FieldValue, QueryRow, Scalar, SignedInUser } from '@hearthline/protocol';
