export { connectBackend } from './backend.js';
export { BackendError } from './errors.js';
export type * from './types.js';
export type { WebSocketConstructor, WebSocketLike } from './socket.js';
export type { DocumentData, DocumentValue, ErrorCode, FieldValue, QueryRow, Scalar, SignedInUser } from '@hearthline/protocol';
