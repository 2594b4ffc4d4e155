import type { Backend } from '@hearthline/sdk';
import type { Overlays } from '../../platform/ui/overlays';
import { failureMessage } from '../../shared/feedback/failure-message';

const TOAST_MS = 6000;
const MIN_PASSWORD_LENGTH = 6;

export interface ChangePasswordServiceParts {
  backend: Backend;
  ui: Overlays;
}

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** Sets a new password after proving the old one; the user stays signed in whatever happens. */
export class ChangePasswordService {
  constructor(private readonly parts: ChangePasswordServiceParts) {}

  /** True once the password is changed; every outcome has been shown in a toast by then. */
  async onClickSave({ oldPassword, newPassword, confirmPassword }: PasswordChange): Promise<boolean> {
    if (newPassword.length < MIN_PASSWORD_LENGTH) return this.refuse('New password must be six character long');
    if (newPassword !== confirmPassword) return this.refuse("confirm Password doesn't match!");
    const { auth } = this.parts.backend;
    try {
      await auth.ready();
      const email = auth.currentUser?.email;
      if (email === undefined) return this.refuse('You are signed out. Please log in again to change your password.');
      await auth.reauthenticate(email, oldPassword);
      await auth.changePassword(newPassword);
    } catch (error) {
      return this.refuse(failureMessage(error));
    }
    this.showToast('Your password has been changed');
    return true;
  }

  showToast(message: string): void {
    this.parts.ui.showToast(message, TOAST_MS);
  }

  private refuse(message: string): false {
    this.showToast(message);
    return false;
  }
}
