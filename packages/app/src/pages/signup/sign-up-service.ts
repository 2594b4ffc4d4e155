import { paths } from '@hearthline/protocol';
import { openSignedIn } from '../../app/address-route';
import type { AppServices } from '../../app/services';
import type { Navigation } from '../../platform/navigation/types';
import { pushIdsToRegister, UID_KEY } from '../../shared/device/device-state';
import { withLoading } from '../../shared/feedback/with-loading';
import { isReachablePlayerId } from '../../shared/push/reachable';
import { capitaliseName } from '../../shared/user/user-name';
import { newDetailedProfile } from '../../shared/profile/detailed-profile';
import { newUserRecord } from './new-user-records';

const TOAST_MS = 4000;

export type SignUpServiceParts = Pick<AppServices, 'backend' | 'keyValue' | 'appStore' | 'ui' | 'config' | 'signInDestination' | 'backgroundPush'> & {
  navigation: Navigation;
};

/** Creates an account and the user's two documents, and opens the tabs. */
export class SignUpService {
  constructor(private readonly parts: SignUpServiceParts) {}

  /** Resolves once the outcome has been shown; it never rejects. */
  registerUser(username: string, email: string, password: string, confirmPassword: string): Promise<void> {
    const { backend, keyValue, appStore, ui, navigation, config, signInDestination, backgroundPush } = this.parts;
    return withLoading(ui, 'Signing Up...', TOAST_MS, async () => {
      if (password !== confirmPassword) {
        this.showToast("Confirm Password Doesn't match, Try again");
        return;
      }
      const ids = await pushIdsToRegister(appStore);
      const account = await backend.auth.createAccount(email, password);
      // Signed in on this device from here on, even if a write below fails.
      keyValue.set(UID_KEY, account.uid);
      const name = capitaliseName(username);
      await backend.db.doc(paths.user(account.uid)).set(newUserRecord({ uid: account.uid, username: name, email, ids, profilePic: config.defaultProfilePicUrl }));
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
