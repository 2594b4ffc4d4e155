import { paths } from '@hearthline/protocol';
import { openSignedIn } from '../../app/address-route';
import type { AppServices } from '../../app/services';
import type { Joining } from '@hearthline/protocol';
import type { Navigation } from '../../platform/navigation/types';
import { promisedLive, type LiveRead } from '../../platform/live';
import { forgetInvitation, storedInvitation } from '../../shared/account/invitation';
import { pushIdsToRegister, UID_KEY } from '../../shared/device/device-state';
import { withLoading } from '../../shared/feedback/with-loading';
import { isReachablePlayerId } from '../../shared/push/reachable';
import { capitaliseName, hasVisibleCharacter, INVISIBLE_NAME_TEXT } from '../../shared/user/user-name';
import { newDetailedProfile } from '../../shared/profile/detailed-profile';
import { newUserRecord } from './new-user-records';

const TOAST_MS = 4000;

export type SignUpServiceParts = Pick<
  AppServices,
  'backend' | 'keyValue' | 'appStore' | 'ui' | 'config' | 'signInDestination' | 'backgroundPush'
> & {
  navigation: Navigation;
};

/** Creates an account and the user's two documents, and opens the tabs. */
export class SignUpService {
  constructor(private readonly parts: SignUpServiceParts) {}

  /** Who may join this server, asked once: the form says it before anyone types. */
  getJoining(): LiveRead<Joining> {
    return promisedLive(() => this.parts.backend.community.joining());
  }

  /** Whether this device was opened with an invitation link it has not signed up with yet. */
  hasInvitation(): boolean {
    return storedInvitation(this.parts.keyValue) !== undefined;
  }

  /** Resolves once the outcome has been shown; it never rejects. */
  registerUser(username: string, email: string, password: string, confirmPassword: string): Promise<void> {
    const { backend, keyValue, appStore, ui, navigation, config, signInDestination, backgroundPush } = this.parts;
    return withLoading(ui, 'Signing Up...', TOAST_MS, async () => {
      if (password !== confirmPassword) {
        this.showToast("Confirm Password Doesn't match, Try again");
        return;
      }
      if (!hasVisibleCharacter(username)) {
        this.showToast(INVISIBLE_NAME_TEXT);
        return;
      }
      const ids = await pushIdsToRegister(appStore);
      const account = await backend.auth.createAccount(email, password, { invitation: storedInvitation(keyValue) });
      // Signed in on this device from here on, even if a write below fails.
      keyValue.set(UID_KEY, account.uid);
      forgetInvitation(keyValue);
      const name = capitaliseName(username);
      await backend.db
        .doc(paths.user(account.uid))
        .set(newUserRecord({ uid: account.uid, username: name, email, ids, profilePic: config.defaultProfilePicUrl }));
      if (isReachablePlayerId(ids.userId)) backgroundPush.start();
      // Only once the user document exists; its outcome is not waited for, nor reported.
      backend.db
        .doc(paths.detailedProfile(account.uid))
        .set(newDetailedProfile(name, email, account.phoneNumber))
        .catch(() => undefined);
      this.showToast('Sign up Successful!');
      openSignedIn(navigation, signInDestination.take(), account.uid);
    });
  }

  showToast(message: string): void {
    this.parts.ui.showToast(message, TOAST_MS);
  }
}
