// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UID_KEY } from '../src/shared/device/device-state';
import { quietHomePage, usePagesApp } from './pages-support';

const tabBarOffset = () => document.documentElement.style.getPropertyValue('--tab-bar-offset');
/**
 * A name given as a string must match in full, so "Log in" does not also find "Go to Log in".
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// The property sits on the document element, outside the tree React unmounts, so it would carry
// over into the next test.
afterEach(() => document.documentElement.style.removeProperty('--tab-bar-offset'));

describe('the login page', () => {
  const showApp = usePagesApp();

  it('sends a signed-in user to the tab bar before the form is ever on screen, and leaves the tab bars in place', async () => {
    // Mutation callbacks run before the browser may paint: each sees the screen as it would be painted.
    const formOnScreen: boolean[] = [];
    const observer = new MutationObserver(() => formOnScreen.push(screen.queryByPlaceholderText('Email') !== null));
    observer.observe(document.body, { childList: true, subtree: true });
    // The user's id is stored before the app is drawn, so the login page can find it on its first
    // display.
    showApp('LoginPage', { uid: 'u1', replace: { HomePage: quietHomePage } });
    // Two pages whose code was not loaded before they were shown: React holds back each reveal for
    // about 300 ms, which leaves the default second little room on a busy machine.
    await screen.findByRole('heading', { name: 'Timeline' }, { timeout: 5_000 });
    observer.disconnect();

    // An empty list would also contain no true, so this makes sure the observer saw something.
    expect(formOnScreen.length).toBeGreaterThan(0);
    expect(formOnScreen).not.toContain(true);
    // The login page moves the bars out when it stays on screen, so a redirect must not leave them
    // at 56px.
    expect(tabBarOffset()).toBe('0px');
  });

  // One row for each reason to refuse: no address, no password, and a password of five characters
  // beside a complete address.
  it.each([
    ['', 'secret'],
    ['ada@example.com', ''],
    ['ada@example.com', '12345'],
  ])('with %j and %j keeps "Log in" disabled and the keyboard submit does nothing', async (email, password) => {
    showApp('LoginPage');
    fireEvent.change(await screen.findByPlaceholderText('Email'), { target: { value: email } });
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: password } });
    const logIn = screen.getByRole('button', { name: 'Log in' });
    expect(logIn).toHaveProperty('disabled', true);

    // The event is sent straight to the form's handler by bubbling, past the disabled button, so
    // the handler has to refuse the input itself.
    fireEvent.submit(logIn);
    expect(screen.queryByText('Logging in...')).toBeNull();
  });
});

describe('the sign-up page', () => {
  const showApp = usePagesApp();

  // Each of the first four rows breaks one rule. In the third both passwords are "secre", so they
  // match and only the length of five is at fault; "secret" with six is long enough.
  it.each([
    ['', 'ada@example.com', 'secret', 'secret', true],
    ['ada', '', 'secret', 'secret', true],
    ['ada', 'ada@example.com', 'secre', 'secre', true],
    ['ada', 'ada@example.com', 'secret', '', true],
    // The confirmation has no length rule: a short one reaches the service, which reports the mismatch.
    ['ada', 'ada@example.com', 'secret', 's', false],
  ])('with %j, %j, %j and %j has "Sign up" disabled: %s', async (username, email, password, confirmation, disabled) => {
    showApp('SignupPage');
    fireEvent.change(await screen.findByPlaceholderText('Username'), { target: { value: username } });
    fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: email } });
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: password } });
    fireEvent.change(screen.getByPlaceholderText('confirm password'), { target: { value: confirmation } });
    expect(screen.getByRole('button', { name: 'Sign up' })).toHaveProperty('disabled', disabled);
  });
});

describe('the account pages', () => {
  const showApp = usePagesApp();

  it('keep the tab bars out of view while any of them shows, and bring them back when the tab bar page follows', async () => {
    // No user id is given, so the login page stays instead of moving on to the tab bar.
    const { navigator, services } = showApp('LoginPage', { replace: { HomePage: quietHomePage } });
    await screen.findByRole('button', { name: 'Log in' });
    expect(tabBarOffset()).toBe('56px');

    // Walks from login to sign-up, back to login, on to the reset page and back again. Each step
    // waits for a field of the next page, and the bars must still be out of view after every
    // change, although one account page goes as another comes.
    for (const [button, nextField] of [
      ['Sign up!', 'Username'],
      ['Goto Login', 'Email'],
      ['Forgot Password?', 'Email Address'],
      ['Go to Log in', 'Email'],
    ] as const) {
      click(button);
      await screen.findByPlaceholderText(nextField);
      expect(tabBarOffset()).toBe('56px');
    }

    // Puts the id on the device as for a signed-in user before the tab bar page opens.
    services.keyValue.set(UID_KEY, 'u1');
    act(() => navigator.root.setRoot('TabsPage'));
    await screen.findByRole('heading', { name: 'Timeline' });
    expect(tabBarOffset()).toBe('0px');
  });

  it('give password managers the e-mail address of a new account as its sign-in name, not the user name', async () => {
    showApp('SignupPage');
    const username = await screen.findByPlaceholderText('Username');
    // A field marked "username" is what a password manager saves and later fills into the login's e-mail field.
    expect(username.getAttribute('autocomplete')).toBe('nickname');
    expect(screen.getByPlaceholderText('Email').getAttribute('autocomplete')).toBe('email');
    // Looks at the whole document, so no other field may claim the sign-in name either.
    expect(document.querySelectorAll('[autocomplete="username"]')).toHaveLength(0);
  });

  it('keep "Submit" of the reset page disabled while the address is empty', async () => {
    showApp('ForgetPasswordPage');
    const submit = await screen.findByRole('button', { name: 'Submit' });
    expect(submit).toHaveProperty('disabled', true);
    // One letter is enough: the button asks only that the field is not empty, not that it holds a
    // well-formed address.
    fireEvent.change(screen.getByPlaceholderText('Email Address'), { target: { value: 'a' } });
    await waitFor(() => expect(submit).toHaveProperty('disabled', false));
  });
});
