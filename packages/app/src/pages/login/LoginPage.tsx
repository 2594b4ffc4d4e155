/*
 * Shows the log-in form and sends anyone already signed in on this device straight to the tabs.
 * Submitting passes the typed values to the login service, which signs in, stores the uid and
 * opens the tabs itself; this page therefore does no navigation after a log-in.
 */
import { useState, type FormEvent } from 'react';
import { useAppServices } from '../../app/services';
import { useNavigation } from '../../app/navigation';
import { usePageEnter, useTabBarsMovedOut } from '../../platform/navigation';
import { Button, TextField, minLength, required, useForm } from '../../platform/ui';
import { AccountScreen } from '../../shared/account/AccountScreen';
import { storedUid } from '../../shared/device/device-state';
import { EmailField } from '../../shared/account/EmailField';
import { LoginService } from './login-service';

export default function LoginPage() {
  const services = useAppServices();
  const navigation = useNavigation();
  // Built on the first render and kept; navigation is added because the service opens the next
  // page.
  const [loginService] = useState(() => new LoginService({ ...services, navigation }));
  // A five-character password keeps the form invalid and the button disabled.
  const loginForm = useForm({ email: [required], password: [required, minLength(6)] });

  // Registered before the enter hook: a signed-in user is sent on at once, and the bars come back.
  useTabBarsMovedOut();
  // The stored uid decides, not a request. The service stores it right after sign-in succeeds, so
  // a later failure there still counts as signed in here.
  usePageEnter(() => {
    if (storedUid(services.keyValue) !== null) navigation.setRoot('TabsPage');
  });

  const onLogin = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    // The promise can be dropped because login never rejects.
    if (loginForm.valid) void loginService.login(loginForm.values.email, loginForm.values.password);
  };
  const goToForgotPassword = () => navigation.setRoot('ForgetPasswordPage');
  const goToSignup = () => navigation.setRoot('SignupPage');

  return (
    <AccountScreen hiddenHeading="Log in to Hearthline">
      {/* noValidate: the address is sent as typed; the backend judges it. */}
      <form className="account-form" onSubmit={onLogin} noValidate>
        <EmailField {...loginForm.bind('email')} />
        <TextField type="password" icon="lock" placeholder="Password" autoComplete="current-password" {...loginForm.bind('password')} />
        <Button type="submit" fullWidth disabled={!loginForm.valid}>
          Log in
        </Button>
      </form>
      <div className="account-links">
        <Button variant="plain" onClick={goToForgotPassword}>
          Forgot Password?
        </Button>
        <Button variant="plain" onClick={goToSignup}>
          Sign up!
        </Button>
      </div>
    </AccountScreen>
  );
}
