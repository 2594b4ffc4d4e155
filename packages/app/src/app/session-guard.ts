import type { Auth } from '@hearthline/sdk';
import type { Navigation } from '../platform/navigation/types';
import type { KeyValueStore } from '../platform/storage/key-value';
import { storedUid, UID_KEY } from '../shared/device-state';
import type { PageName } from './pages';

/**
 * A stored `uid` whose session the backend no longer knows (expired, revoked, ended by a password
 * change elsewhere) would send the login page to the tab bar and the tab bar's pages back to the
 * login page for ever. Once the backend says so, the device forgets the user and shows the login page.
 * A backend that cannot be reached says nothing, so the stored user stays signed in offline.
 */
export function forgetUserWhenSessionEnds(auth: Auth, keyValue: KeyValueStore, rootNavigation: Navigation<PageName>): () => void {
  const forget = () => {
    if (storedUid(keyValue) === null) return;
    keyValue.remove(UID_KEY);
    rootNavigation.setRoot('LoginPage');
  };
  auth.ready().then(
    () => {
      if (!auth.currentUser) forget();
    },
    () => undefined,
  );
  return auth.onSignedOut(forget);
}
