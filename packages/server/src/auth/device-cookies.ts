import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';

export const DEVICE_COOKIE = 'hl_device';
// A browser remembers this many accounts it signed in to, the most recent first.
const ACCOUNTS_PER_DEVICE = 5;
const DEVICE_COOKIE_LIFETIME_S = 365 * 24 * 60 * 60;
const SIGNATURE_LENGTH = 32;

/**
 * A device cookie: a browser that has signed in to an account before is let through the lock-out
 * of its network address for that account (a school's or office's other people may be guessing),
 * and its own wrong passwords are counted apart from the address's. The cookie holds the browser's
 * random id and, for each account, a keyed signature of id and account; nothing is stored.
 */
export interface DeviceCookies {
  /** The browser's id when its cookie vouches for it with this account; else undefined. */
  trustedFor(request: FastifyRequest, uid: string): string | undefined;
  /** Notes on the browser's cookie that it has now signed in to the account. */
  remember(request: FastifyRequest, reply: FastifyReply, uid: string): void;
}

interface DeviceCookie {
  deviceId: string;
  signatures: string[];
}

export function createDeviceCookies(config: ServerConfig, hashToken: (token: string) => Buffer): DeviceCookies {
  const sign = (deviceId: string, uid: string) => hashToken(`device\n${deviceId}\n${uid}`).toString('base64url').slice(0, SIGNATURE_LENGTH);
  const vouches = (cookie: DeviceCookie, uid: string): boolean => {
    const expected = Buffer.from(sign(cookie.deviceId, uid));
    return cookie.signatures.some((signature) => signature.length === expected.length && timingSafeEqual(Buffer.from(signature), expected));
  };

  return {
    trustedFor(request, uid) {
      const cookie = readCookie(request.cookies[DEVICE_COOKIE]);
      return cookie && vouches(cookie, uid) ? cookie.deviceId : undefined;
    },
    remember(request, reply, uid) {
      const known = readCookie(request.cookies[DEVICE_COOKIE]);
      const deviceId = known?.deviceId ?? randomBytes(16).toString('base64url');
      const signature = sign(deviceId, uid);
      const signatures = [signature, ...(known?.signatures ?? []).filter((other) => other !== signature)].slice(0, ACCOUNTS_PER_DEVICE);
      reply.setCookie(DEVICE_COOKIE, [deviceId, ...signatures].join('~'), {
        path: '/',
        httpOnly: true,
        sameSite: 'lax',
        secure: config.publicUrl.startsWith('https:'),
        maxAge: DEVICE_COOKIE_LIFETIME_S,
      });
    },
  };
}

function readCookie(value: string | undefined): DeviceCookie | undefined {
  if (!value || value.length > 400) return undefined;
  const [deviceId, ...signatures] = value.split('~');
  if (!deviceId || signatures.length === 0) return undefined;
  return { deviceId, signatures: signatures.slice(0, ACCOUNTS_PER_DEVICE) };
}
