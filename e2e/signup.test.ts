/*
 * Fills in the sign-up form in a browser and checks what came of it: the account, the two
 * documents, or nothing at all when the form is refused. `newPerson` supplies a valid form with
 * fresh values, and each test overrides just the fields it is about. Results are checked from
 * outside the page, by connecting to the backend or calling the server directly. Refusals that
 * should happen in the app are also shown by counting the page's requests to the account route,
 * which must stay at zero.
 */
import { randomBytes } from 'node:crypto';
import { authRoutes, DEFAULT_PROFILE_PICTURE_PATH, errorCatalogue } from '@hearthline/protocol';
import { connectBackend } from '@hearthline/sdk';
import type { Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { expect, storedUid, test } from './fixtures.js';
import { countRequests } from './support/requests.js';
import { expectTabBar, toast } from './support/screens.js';

interface SignUpForm {
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
}

/**
 * Four random bytes give eight hex digits, so tests do not collide on a name or address, and the
 * password has 15 characters, well over the minimum of six. The first test relies on the
 * lower-case "m" at the start of the name.
 */
function newPerson(): SignUpForm {
  const suffix = randomBytes(4).toString('hex');
  const password = `secret-${suffix}`;
  return { username: `mara Quinn ${suffix}`, email: `mara-${suffix}@example.org`, password, confirmPassword: password };
}

async function openSignUp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign up!' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up for Hearthline' })).toBeVisible();
}

async function fillSignUpForm(page: Page, form: SignUpForm): Promise<void> {
  await page.getByPlaceholder('Username').fill(form.username);
  await page.getByPlaceholder('Email').fill(form.email);
  // `exact` is required: by default Playwright ignores case and accepts part of a placeholder, so
  // 'Password' would also match 'confirm password', and filling fails when two fields match.
  await page.getByPlaceholder('Password', { exact: true }).fill(form.password);
  await page.getByPlaceholder('confirm password').fill(form.confirmPassword);
}

/**
 * `exact` keeps this from matching the 'Sign up!' button that leads to the form.
 */
const signUpButton = (page: Page) => page.getByRole('button', { name: 'Sign up', exact: true });

test.describe('sign-up', () => {
  test('creates the account and both documents exactly, then opens the tab bar', async ({ page, server, request, consoleErrors }) => {
    const person = newPerson();
    // Lower bound for `createdAt`, taken before the form is sent. The comparison needs the test
    // and the server to run on the same clock.
    const startedAt = Date.now();
    await openSignUp(page);
    await fillSignUpForm(page, person);
    await signUpButton(page).click();

    await expect(toast(page, 'Sign up Successful!')).toBeVisible();
    await expectTabBar(page);
    const uid = await storedUid(page);
    expect(uid).toEqual(expect.any(String));

    // Signing in here as the new person also proves that the account works with the typed
    // password.
    const reader = connectBackend({ baseUrl: server.url, WebSocket });
    try {
      await reader.auth.signIn(person.email, person.password);
      // Typed "mara Quinn …": only the first letter changes.
      const username = person.username.replace(/^m/, 'M');
      const user = (await reader.db.doc(`users/${uid}`).get()).data ?? {};
      const profilePic = new URL(DEFAULT_PROFILE_PICTURE_PATH, server.url).href;
      // `toEqual` rejects any further field that has a value, so a field added to new user
      // documents must be added here as well.
      expect(user).toEqual({
        createdAt: expect.any(Number),
        lastLoginAt: expect.any(Number),
        username,
        playerId: 'noId',
        pushToken: 'noId',
        email: person.email,
        uid,
        profilePic,
        coverPic: null,
        canDoMessage: false,
      });
      expect(user.createdAt).toBeGreaterThanOrEqual(startedAt);
      // Equal times are allowed, since creation and first log-in may fall in the same millisecond.
      expect(user.lastLoginAt).toBeGreaterThanOrEqual(Number(user.createdAt));

      // Written without being waited for: it may land just after the tab bar shows.
      await expect
        .poll(async () => (await reader.db.doc(`users/${uid}/profile/detailedInfo`).get()).data)
        .toEqual({
          username,
          email: person.email,
          mobileNumber: null,
          phoneNumber: '',
          about: '',
          birthDate: '',
          gender: '',
          education: { qualification: '', University: '', profile: '', company: '' },
          currentAddress: { street: '', city: '', pincode: '', country: '' },
          permanentAddress: { street: '', city: '', pincode: '', country: '' },
        });
    } finally {
      reader.close();
    }

    const picture = await request.get(new URL(DEFAULT_PROFILE_PICTURE_PATH, server.url).href);
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/png');
    // Looks at the content as well as the header: another file served as `image/png` would pass
    // the line above but not this one.
    expect((await picture.body()).subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(consoleErrors).toEqual([]);
  });

  test('"Sign up" waits for all four fields and a password of six characters', async ({ page }) => {
    const filled = newPerson();
    // Each change is laid over the complete form, which also restores the fields emptied by the
    // case before. Two equal passwords of five characters keep the button off; the unchanged form,
    // `{}`, turns it on.
    const cases: [Partial<SignUpForm>, boolean][] = [
      [{ username: '' }, false],
      [{ email: '' }, false],
      [{ password: '' }, false],
      [{ confirmPassword: '' }, false],
      [{ password: '12345', confirmPassword: '12345' }, false],
      // The confirmation has no length rule of its own: the service's comparison catches it.
      [{ confirmPassword: 'abc' }, true],
      [{}, true],
    ];
    await openSignUp(page);
    for (const [change, enabled] of cases) {
      await fillSignUpForm(page, { ...filled, ...change });
      // The second argument names the case in a failure message. `enabled: false` makes the check
      // wait for a disabled button.
      await expect(signUpButton(page), JSON.stringify(change)).toBeEnabled({ enabled });
    }
  });

  // 'secret-other' differs from the generated password after the dash, and 'sec' is its beginning:
  // a confirmation that matches only as far as it goes must be refused too.
  for (const [name, confirmPassword] of [
    ['a different confirmation', 'secret-other'],
    ['a shorter confirmation', 'sec'],
  ] as const) {
    test(`${name} shows the mismatch and asks the backend for nothing`, async ({ page, server }) => {
      const person = { ...newPerson(), confirmPassword };
      // Counting starts before the page opens, and the count is read only after the message has
      // appeared, when the tap has been dealt with.
      const accountRequests = countRequests(page, authRoutes.createAccount.path);
      await openSignUp(page);
      await fillSignUpForm(page, person);
      await signUpButton(page).click();

      await expect(toast(page, "Confirm Password Doesn't match, Try again")).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Signing Up...' })).toBeHidden();
      await expect(page.getByPlaceholder('Username')).toHaveValue(person.username);
      expect(accountRequests.count).toBe(0);
      expect(await storedUid(page)).toBeNull();
      // No account was made: the address is still free.
      const check = connectBackend({ baseUrl: server.url, WebSocket });
      try {
        // Creating an account with the same address succeeds only if the refused form left none
        // behind.
        await expect(check.auth.createAccount(person.email, person.password)).resolves.toMatchObject({ email: person.email });
      } finally {
        check.close();
      }
    });
  }

  test("an e-mail address already in use shows the backend's message and writes nothing", async ({ page, createUser }) => {
    const existing = await createUser();
    const existingDoc = existing.backend.db.doc(`users/${existing.uid}`);
    // The whole document is kept for comparison, so any write to the existing person's fields
    // during the refused sign-up shows up at the end.
    const before = await existingDoc.get();
    const person = { ...newPerson(), email: existing.email };
    await openSignUp(page);
    await fillSignUpForm(page, person);
    await signUpButton(page).click();

    await expect(toast(page, errorCatalogue['auth/email-already-in-use'].message)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Signing Up...' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Sign up for Hearthline' })).toBeVisible();
    await expect(page.getByPlaceholder('Email')).toHaveValue(existing.email);
    expect(await storedUid(page)).toBeNull();
    expect(await existingDoc.get()).toEqual(before);
  });

  test('refuses a user name of blanks with a sentence, and makes no account', async ({ page, server }) => {
    // Three blanks are not an empty field: the button becomes active, and the refusal comes only
    // after the tap.
    const form = { ...newPerson(), username: '   ' };
    const signUps = countRequests(page, authRoutes.createAccount.path);
    await openSignUp(page);
    await fillSignUpForm(page, form);
    await signUpButton(page).click();
    await expect(toast(page, 'Please choose a user name with at least one letter, digit or sign in it.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sign up for Hearthline' })).toBeVisible();
    expect(signUps.count).toBe(0);
    // Tries the form's address and password directly at the server. Any status but 200 means that
    // no one can sign in with them.
    expect(
      (
        await fetch(`${server.url}${authRoutes.signIn.path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: form.email, password: form.password }),
        })
      ).status,
    ).not.toBe(200);
  });
});
