import type { Overlays } from '../../platform/ui/overlays';
import { failureMessage } from '../../shared/feedback/failure-message';
import type { ForgetPasswordService } from './forget-password-service';

const TOAST_MS = 5000;
// Shorter addresses cannot be real ones; nothing else about the address is checked here.
const MIN_ADDRESS_LENGTH = 4;

export interface PasswordResetParts {
  forgetPasswordService: ForgetPasswordService;
  ui: Overlays;
}

/** The reset screen's submit: check the address, confirm it with the user, then ask for the mail. */
export async function requestPasswordReset(email: string, { forgetPasswordService, ui }: PasswordResetParts): Promise<void> {
  const showToast = (message: string) => ui.showToast(message, TOAST_MS);
  if (email.length < MIN_ADDRESS_LENGTH) {
    showToast('Please enter valid email');
    return;
  }
  const confirmed = await ui.presentConfirm({
    title: 'Confirm email',
    message: 'Password reset link will be sent to ' + email,
    confirmText: 'Confirm',
  });
  if (!confirmed) {
    showToast('You can try again!');
    return;
  }
  try {
    await forgetPasswordService.forgetPassword(email);
    showToast('Password reset link has been sent to ' + email);
  } catch (error) {
    showToast(failureMessage(error));
  }
}
