import type { Auth } from '@hearthline/sdk';
import type { Navigation } from '../platform/navigation/types';
import type { KeyValueStore } from '../platform/storage/key-value';
import { storedUid, UID_KEY } from '../shared/device/device-state';
import type { PageName } from './page-params';

/** Pause between two waits for the backend's first answer, when one gave up. */
const ASK_AGAIN_MS = 1000;

/**
 * A stored `uid` whose session the backend no longer knows (expired, revoked, ended by a password
 * change elsewhere) would send the login page to the tab bar and the tab bar's pages back to the
 * login page for ever. Once the backend says so, the device forgets the user and shows the login page.
 * A backend that cannot be reached says nothing, so the stored user stays signed in offline; its
 * first answer is awaited however late it comes (a launch without network), because a session that
 * expired meanwhile is told only by that answer. Returns the end of the watch.
 */
export function forgetUserWhenSessionEnds(
  auth: Auth,
  keyValue: KeyValueStore,
  rootNavigation: Navigation<PageName>,
  /** Keeps what was shown, so signing in again returns there. */
  rememberShown: () => void = () => undefined,
): () => void {
  let stopped = false;
  let askAgain: ReturnType<typeof setTimeout> | undefined;
  const forget = () => {
    if (stopped || storedUid(keyValue) === null) return;
    rememberShown();
    keyValue.remove(UID_KEY);
    rootNavigation.setRoot('LoginPage');
  };
  const checkFirstAnswer = () => {
    auth.ready().then(
      () => {
        if (!auth.currentUser) forget();
      },
      () => {
        if (!stopped) askAgain = setTimeout(checkFirstAnswer, ASK_AGAIN_MS);
      },
    );
  };
  checkFirstAnswer();
  const stopHearing = auth.onSignedOut(forget);
  return () => {
    stopped = true;
    clearTimeout(askAgain);
    stopHearing();
  };
}
