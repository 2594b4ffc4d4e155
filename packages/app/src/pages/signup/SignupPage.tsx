/*
 * Collects the name, e-mail address and two passwords for a new account and leaves the rest to
 * SignUpService. The form only judges whether the fields are filled and the password is long
 * enough; a valid submit passes the four values to `registerUser`, which compares the passwords,
 * creates the account and opens the app. A separate read of the join policy puts a note above the
 * form.
 */
import { TEXT_LIMITS } from '@hearthline/protocol';
import { useState, type FormEvent } from 'react';
import { useAppServices } from '../../app/services';
import { useNavigation } from '../../app/navigation';
import { useTabBarsMovedOut } from '../../platform/navigation';
import { useLive } from '../../platform/live';
import { Button, Divider, TextField, minLength, required, useForm } from '../../platform/ui';
import { AccountScreen } from '../../shared/account/AccountScreen';
import { EmailField } from '../../shared/account/EmailField';
import { JoiningNote } from './JoiningNote';
import { SignUpService } from './sign-up-service';
import './signup-page.css';

export default function SignupPage() {
  const services = useAppServices();
  const navigation = useNavigation();
  const [signUpService] = useState(() => new SignUpService({ ...services, navigation }));
  // Whether the two passwords match is the service's check, not the form's.
  const signupForm = useForm({
    username: [required],
    email: [required],
    password: [required, minLength(6)],
    confirmPassword: [required],
  });

  // The form does not wait for this read: until it is ready, or if it fails, the fields are shown
  // without a note.
  const joining = useLive(() => signUpService.getJoining(), [signUpService]);

  useTabBarsMovedOut();

  const onRegister = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the app's
    // state.
    event.preventDefault();
    // The same test disables the button, and is repeated here so that no submit event carries
    // invalid values to the service.
    if (!signupForm.valid) return;
    const { username, email, password, confirmPassword } = signupForm.values;
    // The promise can be dropped because `registerUser` shows its own outcome and does not reject;
    // two differing passwords, for example, end in a toast with no account created.
    void signUpService.registerUser(username, email, password, confirmPassword);
  };
  const goToLogin = () => navigation.setRoot('LoginPage');

  return (
    <AccountScreen hiddenHeading="Sign up for Hearthline">
      {joining.status === 'ready' && <JoiningNote policy={joining.value.policy} invited={signUpService.hasInvitation()} />}
      <form className="account-form" onSubmit={onRegister} noValidate>
        {/* The e-mail address is what signs in; a "username" here would be saved as the sign-in name. */}
        <TextField
          icon="contact"
          placeholder="Username"
          autoComplete="nickname"
          maxLength={TEXT_LIMITS.username}
          {...signupForm.bind('username')}
        />
        <EmailField maxLength={TEXT_LIMITS.email} {...signupForm.bind('email')} />
        <TextField type="password" icon="lock" placeholder="Password" autoComplete="new-password" {...signupForm.bind('password')} />
        <TextField
          type="password"
          icon="lock"
          placeholder="confirm password"
          autoComplete="new-password"
          {...signupForm.bind('confirmPassword')}
        />
        <Button type="submit" fullWidth disabled={!signupForm.valid}>
          Sign up
        </Button>
      </form>
      <div>
        <Divider>Already Have an Acount?</Divider>
        <Button variant="outline" fullWidth onClick={goToLogin}>
          Goto Login
        </Button>
      </div>
    </AccountScreen>
  );
}
