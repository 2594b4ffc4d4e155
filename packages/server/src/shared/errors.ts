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
