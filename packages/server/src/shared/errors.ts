import { errorBody, errorCatalogue, type ErrorBody, type ErrorCode } from '@hearthline/protocol';

/** A failure meant for the person at the other end: its message is shown as it is. */
export class AppError extends Error {
  readonly code: ErrorCode;
  readonly status: number;

  constructor(code: ErrorCode, message?: string) {
    super(message ?? errorCatalogue[code].message);
    this.code = code;
    this.status = errorCatalogue[code].status;
  }

  static from(body: ErrorBody): AppError {
    return new AppError(body.code, body.message);
  }

  toBody(): ErrorBody {
    return errorBody(this.code, this.message);
  }
}

// SQLite's, the file system's (a full disk, a used-up quota) and PostgreSQL's disk_full.
const OUT_OF_SPACE_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);

/** Whether a failure is the disk (or the database's) having no room for a write. */
export function isOutOfSpace(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return typeof code === 'string' && OUT_OF_SPACE_CODES.has(code);
}

/**
 * What a person is told about a failure that was not meant for them: a full disk is said as it
 * is (they can try again later), anything else is the server's fault with no details.
 */
export function unexpectedFailureBody(error: unknown): ErrorBody {
  return errorBody(isOutOfSpace(error) ? 'storage/full' : 'internal');
}
