import { errorCatalogue, isErrorCode, type ErrorCode } from '@hearthline/protocol';

/** Every failure the client reports: a stable code, and a message meant to be shown as it is. */
export class BackendError extends Error {
  readonly code: ErrorCode;

  constructor(code: ErrorCode, message?: string) {
    super(message ?? errorCatalogue[code].message);
    this.name = 'BackendError';
    this.code = code;
  }
}

export function unavailable(message?: string): BackendError {
  return new BackendError('network/unavailable', message);
}

/** A write refused at once because the server cannot be reached now: it would only wait and fail. */
export function offline(): BackendError {
  return new BackendError('network/offline');
}

export function clientClosed(): BackendError {
  return unavailable('This connection to the server has been closed.');
}

/**
 * Reads a `{ code, message }` body from the server. A body without one (a proxy's error page)
 * becomes a code that fits its status.
 */
export function errorFromBody(body: unknown, status?: number): BackendError {
  if (typeof body === 'object' && body !== null) {
    const { code, message } = body as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' && message.length > 0 ? message : undefined;
    if (isErrorCode(code)) return new BackendError(code, text);
    if (text !== undefined) return new BackendError('internal', text);
  }
  if (status !== undefined && status >= 502 && status <= 504) return unavailable();
  return new BackendError('internal');
}
