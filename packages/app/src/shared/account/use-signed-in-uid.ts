import { useAppServices } from '../../app/services';
import { storedUid } from '../device/device-state';

/**
 * Who is signed in, for pages: the user id stored on the device, or null when none is. A signed-in
 * page's guard sends a null to the login page before anything is drawn from it.
 */
export function useSignedInUid(): string | null {
  return storedUid(useAppServices().keyValue);
}
