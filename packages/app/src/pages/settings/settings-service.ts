import { paths, type CommunityOverview, type UserRecord } from '@hearthline/protocol';
import type { AppNavigation } from '../../app/navigation';
import type { AppServices } from '../../app/services';
import { promisedLive, type LiveRead } from '../../platform/live';
import { userOf } from '../../shared/user/user-reads';
import { ALLOW_PUSH_KEY, IDS_KEY, NO_ID, storedPushSwitch } from '../../shared/device/device-state';
import type { PushIds } from '@hearthline/sdk';

export type SettingsServiceParts = Pick<AppServices, 'backend' | 'keyValue' | 'appStore' | 'ui' | 'backgroundPush'> & {
  navigation: AppNavigation;
};

const WAIT_TEXT = 'Please wait...';
/** A write that takes longer than this is waited for under "Please wait...". */
const SLOW_WRITE_MS = 400;

/** The settings screen's writes: who may message the user, push notifications, log-out. None reports a failure. */
export class SettingsService {
  constructor(private readonly parts: SettingsServiceParts) {}

  getUser(uid: string): LiveRead<UserRecord | null> {
    return userOf(this.parts.backend, uid);
  }

  /** One's role and what it lets one do here, read each time the screen opens. */
  getCommunity(): LiveRead<CommunityOverview> {
    return promisedLive(() => this.parts.backend.community.overview());
  }

  /** Where the push switch stood when the person last moved it on this device. */
  storedPushSwitch(): Promise<boolean> {
    return storedPushSwitch(this.parts.appStore);
  }

  /**
   * The switch then follows the document as its live read reports it. "Please wait..." shows only
   * once the write takes longer than a moment: shown at once, it would take a second quick tap
   * for itself, and the switch would stay where one tap left it.
   */
  async allowMessageFromAnyOne(uid: string, canDoMessage: boolean): Promise<void> {
    let dismiss: (() => void) | undefined;
    const slow = setTimeout(() => (dismiss = this.parts.ui.presentLoading(WAIT_TEXT)), SLOW_WRITE_MS);
    try {
      await this.user(uid).update({ canDoMessage });
    } catch {
      // The switch keeps showing what the document holds.
    } finally {
      clearTimeout(slow);
      dismiss?.();
    }
  }

  /**
   * Stores the position first. Off clears the registration, so no sender reaches this device, and
   * ends the device's Web Push; on writes the device's ids back, when it has any (a browser has
   * none, and nothing is written), and starts it again.
   */
  async allowPushNotification(uid: string, allowed: boolean): Promise<void> {
    const { appStore, backgroundPush } = this.parts;
    try {
      await appStore.set(ALLOW_PUSH_KEY, allowed);
      if (!allowed) {
        await this.user(uid).update({ playerId: NO_ID, pushToken: NO_ID });
        await backgroundPush.end();
        return;
      }
      const ids = await appStore.get<PushIds>(IDS_KEY);
      if (!ids?.pushToken) return;
      await this.user(uid).update({ playerId: ids.userId, pushToken: ids.pushToken });
      backgroundPush.start();
    } catch {
      // Ignored: the person can flip the switch again.
    }
  }

  /**
   * In this order, each step once the one before succeeded: no sender reaches this device any more
   * (nor does the browser's push service: its subscription ends, whatever that answers), then the
   * sign-out, then the device forgets the user. A failure leaves the user signed in here.
   */
  async goToLogout(uid: string): Promise<void> {
    const { backend, keyValue, ui, navigation, backgroundPush } = this.parts;
    const dismiss = ui.presentLoading('Logging out...');
    try {
      await this.user(uid).update({ playerId: NO_ID, pushToken: NO_ID });
      await backgroundPush.end();
      await backend.auth.signOut();
      keyValue.clear();
      navigation.setRoot('LoginPage');
    } catch {
      // Still signed in, on the settings screen.
    } finally {
      dismiss();
    }
  }

  private user(uid: string) {
    return this.parts.backend.db.doc(paths.user(uid));
  }
}
