import { BackendError } from '@hearthline/sdk';
import type { Overlays } from '../../platform/ui/overlays';

const TOAST_MS = 4000;

/**
 * `action` as it is, except that a write refused because the device is offline is told in a toast
 * (the one failure that the quiet actions, a like, a comment, a message, do tell: without it the
 * tap would seem to have done nothing). The failure still reaches the caller.
 */
export async function tellingIfOffline<T>(ui: Overlays, action: Promise<T>): Promise<T> {
  try {
    return await action;
  } catch (error) {
    if (error instanceof BackendError && error.code === 'network/offline') ui.showToast(error.message, TOAST_MS);
    throw error;
  }
}
