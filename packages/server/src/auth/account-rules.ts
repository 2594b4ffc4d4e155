import { MIN_PASSWORD_LENGTH } from '@hearthline/protocol';
import { AppError } from '../shared/errors.js';

// Something, an at sign, a domain with a dot; no blanks. Whether the mailbox exists only mail can tell.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function requireEmailShape(email: string): void {
  if (!EMAIL_SHAPE.test(email)) throw new AppError('auth/invalid-email');
}

export function requireStrongPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new AppError('auth/weak-password');
}
