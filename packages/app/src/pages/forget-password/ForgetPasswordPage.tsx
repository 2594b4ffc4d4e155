/*
 * Shows the password reset screen and holds the typed address in its state. Submitting passes the
 * address, the service and the overlays to requestPasswordReset, which does the length check, the
 * confirmation and the toasts.
 */
import { useState } from 'react';
import { useAppServices } from '../../app/services';
import { useNavigation } from '../../app/navigation';
import { useTabBarsMovedOut } from '../../platform/navigation';
import { Button, Divider } from '../../platform/ui';
import { AccountScreen } from '../../shared/account/AccountScreen';
import { EmailField } from '../../shared/account/EmailField';
import { ForgetPasswordService } from './forget-password-service';
import { requestPasswordReset } from './request-password-reset';

export default function ForgetPasswordPage() {
  const { backend, ui } = useAppServices();
  const navigation = useNavigation();
  const [forgetPasswordService] = useState(() => new ForgetPasswordService({ backend }));
  const [email, setEmail] = useState('');

  useTabBarsMovedOut();

  // The promise is dropped because nothing here waits for it: a failed mail request is caught
  // inside and told by a toast.
  const reqPassword = () => void requestPasswordReset(email, { forgetPasswordService, ui });
  const goToLogin = () => navigation.setRoot('LoginPage');

  // Submit is disabled only for an empty field, so "abc" can be submitted; its 3 characters are
  // below the minimum of 4 and bring a toast instead of the confirmation.
  return (
    <AccountScreen>
      <h1 className="account-heading">Enter email address we will send you link to change password ?</h1>
      {/* No form around the field: the keyboard's go key sends nothing, only "Submit" does. */}
      <EmailField placeholder="Email Address" value={email} onChange={(event) => setEmail(event.target.value)} />
      <Button fullWidth disabled={email.length === 0} onClick={reqPassword}>
        Submit
      </Button>
      <div>
        <Divider>Or</Divider>
        <Button variant="outline" fullWidth onClick={goToLogin}>
          Go to Log in
        </Button>
      </div>
    </AccountScreen>
  );
}
