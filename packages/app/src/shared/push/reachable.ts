import { NO_ID } from '../device/device-state';

/**
 * Whether a user's push player id names a device to reach: "noId" stands for none (a browser, push
 * switched off, signed out), and so does a user document without one.
 */
export function isReachablePlayerId(playerId: string | null | undefined): playerId is string {
  return typeof playerId === 'string' && playerId !== '' && playerId !== NO_ID;
}
