import type { Backend } from '@hearthline/sdk';

export interface ForgetPasswordServiceParts {
  backend: Backend;
}

export class ForgetPasswordService {
  constructor(private readonly parts: ForgetPasswordServiceParts) {}

  /** Asks for the password-reset e-mail; the outcome is the backend's, unchanged. */
  forgetPassword(email: string): Promise<void> {
    return this.parts.backend.auth.sendPasswordResetEmail(email);
  }
}
