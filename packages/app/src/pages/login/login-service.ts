import { paths } from '@hearthline/protocol';
import { openSignedIn } from '../../app/address-route';
import type { AppServices } from '../../app/services';
import type { Navigation } from '../../platform/navigation/types';
import { pushIdsToRegister, UID_KEY } from '../../shared/device/device-state';
import { withLoading } from '../../shared/feedback/with-loading';
import { isReachablePlayerId } from '../../shared/push/reachable';

const TOAST_MS = 4000;

export type LoginServiceParts = Pick<AppServices, 'backend' | 'keyValue' | 'appStore' | 'ui' | 'signInDestination' | 'backgroundPush'> & {
  navigation: Navigation;
};

/** Signs a user in, records the log-in and this device's push registration, and opens the tabs. */
export class LoginService {
  constructor(private readonly parts: LoginServiceParts) {}

  /** Resolves once the outcome has been shown; it never rejects. */
  login(email: string, password: string): Promise<void> {
    const { backend, keyValue, appStore, ui, navigation, signInDestination, backgroundPush } = this.parts;
    return withLoading(ui, 'Logging in...', TOAST_MS, async () => {
      const ids = await pushIdsToRegister(appStore);
      const { uid } = await backend.auth.signIn(email, password);
      // Signed in on this device from here on, even if the update below fails.
      keyValue.set(UID_KEY, uid);
      await backend.db.doc(paths.user(uid)).update({
        lastLoginAt: Date.now(),
        playerId: ids.userId,
        pushToken: ids.pushToken,
      });
      if (isReachablePlayerId(ids.userId)) backgroundPush.start();
      this.showToast('Login Successful!');
      openSignedIn(navigation, signInDestination.take(), uid);
    });
  }

  showToast(message: string): void {
    this.parts.ui.showToast(message, TOAST_MS);
  }
}
