import type { FastifyRequest } from 'fastify';
import { AppError } from '../http/errors.js';
import type { AuthSession } from './types.js';

/** The session of a request on a route behind `requireSession`. */
export function sessionOf(request: FastifyRequest): AuthSession {
  if (!request.session) throw new AppError('auth/sign-in-required');
  return request.session;
}
