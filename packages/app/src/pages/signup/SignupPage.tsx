import { useState, type FormEvent } from 'react';
import { useAppServices } from '../../app/services';
import { useNavigation } from '../../app/navigation';
import { useTabBarsMovedOut } from '../../platform/navigation';
import { Button, Content, Divider, Logo, Page, TextField, minLength, required, useForm } from '../../platform/ui';
import { EmailField } from '../../shared/EmailField';
import { SignUpService } from './sign-up-service';
import '../../shared/account-screen.css';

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

  useTabBarsMovedOut();

  const onRegister = (event: FormEvent) => {
    event.preventDefault();
    if (!signupForm.valid) return;
    const { username, email, password, confirmPassword } = signupForm.values;
    void signUpService.registerUser(username, email, password, confirmPassword);
  };
  const goToLogin = () => navigation.setRoot('LoginPage');

  return (
    <Page>
      <Content padded>
        <div className="account-screen">
          <h1 className="visually-hidden">Sign up for Hearthline</h1>
          <Logo />
          <form className="account-form" onSubmit={onRegister} noValidate>
            {/* The e-mail address is what signs in; a "username" here would be saved as the sign-in name. */}
            <TextField icon="contact" placeholder="Username" autoComplete="nickname" {...signupForm.bind('username')} />
            <EmailField {...signupForm.bind('email')} />
            <TextField type="password" icon="lock" placeholder="Password" autoComplete="new-password" {...signupForm.bind('password')} />
            <TextField type="password" icon="lock" placeholder="confirm password" autoComplete="new-password" {...signupForm.bind('confirmPassword')} />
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
        </div>
      </Content>
    </Page>
  );
}
