import type { AppServices } from '../../app/services';
import type { Navigation } from '../../platform/navigation/types';
import { failureMessage } from '../../shared/feedback/failure-message';

const TOAST_MS = 6000;

export type DeleteAccountServiceParts = Pick<AppServices, 'backend' | 'keyValue' | 'ui'> & { navigation: Navigation };

/** Deletes the signed-in person's account once they confirm it with their password. */
export class DeleteAccountService {
  constructor(private readonly parts: DeleteAccountServiceParts) {}

  /** Resolves once the outcome has been shown; it never rejects. */
  async deleteAccount(password: string): Promise<void> {
    const { backend, keyValue, ui, navigation } = this.parts;
    const confirmed = await ui.presentConfirm({
      title: 'Delete your account?',
      message: 'Your profile, posts, pictures, comments, likes and follows go for good. This cannot be undone.',
      confirmText: 'Delete',
    });
    if (!confirmed) return;
    const dismiss = ui.presentLoading('Deleting your account...');
    try {
      await backend.auth.deleteAccount(password);
      // As after a log-out: the device forgets the person.
      keyValue.clear();
      navigation.setRoot('LoginPage');
      ui.showToast('Your account has been deleted.', TOAST_MS);
    } catch (error) {
      ui.showToast(failureMessage(error), TOAST_MS);
    } finally {
      dismiss();
    }
  }
}
