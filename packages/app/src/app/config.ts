import { DEFAULT_PROFILE_PICTURE_PATH, DEFAULT_PUSH_APP_ID, pushRoutes, timelineRoute } from '@hearthline/protocol';

/**
 * Settings fixed when the app is built (Vite's `VITE_*` environment). Every default points at the
 * origin the app is served from, which is how `npm start` serves it. The backend client needs only
 * its base address; the push REST key stays on the server, which relays the app's push requests.
 */
export interface AppConfig {
  /** The backend's origin; undefined means the page's own origin. */
  backendUrl: string | undefined;
  /** Kept with the device's push registration. */
  messagingSenderId: string;
  /** The push service's app id: the device registration and every push request carry it. */
  pushAppId: string;
  /** Where push requests go (the server's relay). */
  pushEndpoint: string;
  /** Ends in `/followingPosts/`; the signed-in user's id follows it. */
  timelineEndpoint: string;
  /** The download address of the picture every new account starts with. */
  defaultProfilePicUrl: string;
  /** How long the composer waits for a thumbnail's address before it gives up on it. */
  thumbnailWaitMs: number;
  /** Built for a phone: the push path runs in a plain browser too. */
  phone: boolean;
}

export function readConfig(env: ImportMetaEnv, origin: string): AppConfig {
  const backendUrl = env.VITE_BACKEND_URL || undefined;
  const base = backendUrl ?? origin;
  return {
    backendUrl,
    messagingSenderId: env.VITE_MESSAGING_SENDER_ID || '104729350611',
    pushAppId: env.VITE_PUSH_APP_ID || DEFAULT_PUSH_APP_ID,
    pushEndpoint: env.VITE_PUSH_ENDPOINT || new URL(pushRoutes.send.path, base).href,
    timelineEndpoint: env.VITE_TIMELINE_ENDPOINT || new URL(timelineRoute.prefix, base).href,
    defaultProfilePicUrl: env.VITE_DEFAULT_PROFILE_PIC_URL || new URL(DEFAULT_PROFILE_PICTURE_PATH, base).href,
    thumbnailWaitMs: positiveNumber(env.VITE_THUMBNAIL_WAIT_MS, 7000),
    phone: env.VITE_PHONE === 'true' || env.VITE_PHONE === '1',
  };
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}
