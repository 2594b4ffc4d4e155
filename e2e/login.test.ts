/*
 * Covers logging in from the form to the stored session: what the form lets through, what a
 * refusal leaves behind, what a success writes to the user document, and how the sign-in lasts
 * across reloads, browsers and tabs. The tests look at both sides, at the page and at what the
 * backend received or answered. Anything that passes quickly, such as a request, the backend's
 * first answer or a single painted frame, is watched from before the step that causes it.
 */
import { authRoutes, errorCatalogue } from '@hearthline/protocol';
import { expect, signInInBrowser, storedUid, test } from './fixtures.js';
import { nextHello } from './support/backend-socket.js';
import { expectLoginPage, expectTabBar, toast } from './support/screens.js';
import { fillLoginForm, logInButton, submitLogin } from './support/sign-in.js';

/**
 * Lets the callbacks run inside the page use this flag with type checking. It is optional because
 * it does not exist until the last test sets it.
 */
declare global {
  interface Window {
    loginFormPainted?: boolean;
  }
}

test.describe('log-in', () => {
  test('opens the tab bar and records the log-in with this browser in the user document', async ({ page, createUser, consoleErrors }) => {
    const user = await createUser();
    const userDoc = user.backend.db.doc(`users/${user.uid}`);
    // As if the user had last signed in on a phone: this log-in must replace that device.
    await userDoc.update({ playerId: 'player-of-a-phone', pushToken: 'token-of-a-phone' });
    // Taken after the phone's values were written, so the comparison below starts from a document
    // that still names the phone.
    const before = (await userDoc.get()).data ?? {};

    await page.goto('/');
    await submitLogin(page, user.email, user.password);

    await expect(toast(page, 'Login Successful!')).toBeVisible();
    await expectTabBar(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await storedUid(page)).toBe(user.uid);
    const after = (await userDoc.get()).data ?? {};
    // The old document with three fields replaced: any other field that was changed, added or lost
    // by the log-in fails the test.
    expect(after).toEqual({ ...before, lastLoginAt: expect.any(Number), playerId: 'noId', pushToken: 'noId' });
    expect(after.lastLoginAt).toBeGreaterThan(Number(before.lastLoginAt));
    expect(consoleErrors).toEqual([]);
  });

  test('"Log in" waits for an e-mail text and a password of six characters', async ({ page }) => {
    // The pair "12345" and "123456" marks the limit: five characters keep the button disabled, six
    // enable it.
    const cases = [
      { email: '', password: 'secret-1', enabled: false },
      { email: 'ada@example.org', password: '', enabled: false },
      { email: 'ada@example.org', password: '12345', enabled: false },
      { email: 'ada@example.org', password: '123456', enabled: true },
      // The address is the backend's to judge: any text will do here.
      { email: 'ada', password: '123456', enabled: true },
    ];
    await page.goto('/');
    for (const { email, password, enabled } of cases) {
      await fillLoginForm(page, email, password);
      // The second argument labels a failure with its case, for example "ada" / 6 characters. With
      // enabled set to false, the same assertion demands a disabled button.
      await expect(logInButton(page), `${JSON.stringify(email)} / ${password.length} characters`).toBeEnabled({ enabled });
    }
  });

  test('a password of five characters never reaches the backend, not even by the keyboard', async ({ page, createUser }) => {
    const user = await createUser();
    const sentPasswordLengths: number[] = [];
    page.on('request', (request) => {
      // Requests to other paths are left out, so the list holds sign-in attempts and nothing else.
      if (new URL(request.url()).pathname !== authRoutes.signIn.path) return;
      sentPasswordLengths.push((request.postDataJSON() as { password: string }).password.length);
    });
    await page.goto('/');
    await fillLoginForm(page, user.email, user.password.slice(0, 5));
    // Enter can submit a form without a click on its button, so a disabled button alone would not
    // prove that nothing is sent.
    await page.getByPlaceholder('Password').press('Enter');

    // The full password, sent by the same key, is the first and only sign-in the backend sees.
    await page.getByPlaceholder('Password').fill(user.password);
    await page.getByPlaceholder('Password').press('Enter');
    await expectTabBar(page);
    // Had the short password gone out as well, the list would start with 5 and hold two entries.
    expect(sentPasswordLengths).toEqual([user.password.length]);
  });

  // The address is a function because the first case needs the address of an account that is
  // created later, inside the test; the other two ignore it. A wrong password and an unknown
  // address share one code, so both show the same message.
  const refusals = [
    { name: 'a wrong password', email: (own: string) => own, password: 'not-the-password', code: 'auth/wrong-credentials' },
    { name: 'an address without an account', email: () => 'nobody-here@example.org', password: 'secret-1', code: 'auth/wrong-credentials' },
    // Sent as typed: the backend, not the form, refuses it.
    { name: 'an address without an at sign', email: () => 'ada', password: 'secret-1', code: 'auth/invalid-email' },
  ] as const;
  // Runs while the tests are being collected and registers one test per entry, each with a title
  // of its own.
  for (const { name, email, password, code } of refusals) {
    test(`${name} shows the backend's message and keeps the form as it was filled`, async ({ page, createUser }) => {
      const typedEmail = email((await createUser()).email);
      await page.goto('/');
      await submitLogin(page, typedEmail, password);

      await expect(toast(page, errorCatalogue[code].message)).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Logging in...' })).toBeHidden();
      await expectLoginPage(page);
      await expect(page.getByPlaceholder('Email')).toHaveValue(typedEmail);
      await expect(page.getByPlaceholder('Password')).toHaveValue(password);
      await expect(logInButton(page)).toBeEnabled();
      // A refused log-in must leave no user id behind, since a stored one leads past the form.
      expect(await storedUid(page)).toBeNull();
    });
  }

  test('a reload after log-in stays signed in once the backend has answered', async ({ page, createUser }) => {
    const user = await createUser();
    await signInInBrowser(page, user);

    // The wait begins before the reload, or the answer could arrive unnoticed.
    const hello = nextHello(page);
    await page.reload();
    // The tab bar alone could come from the stored id; this shows that the backend accepted the
    // session too.
    expect(await hello).toMatchObject({ session: 'valid', user: { uid: user.uid } });
    await expectTabBar(page);
    expect(await storedUid(page)).toBe(user.uid);
  });

  test('the same user signs in in a second browser and stays signed in in the first', async ({ page, browser, createUser }) => {
    const user = await createUser();
    await signInInBrowser(page, user);
    // A separate context shares no storage with the first, which makes it a second browser for the
    // app. The test made it, so the test closes it, even after a failure.
    const secondContext = await browser.newContext();
    try {
      const second = await secondContext.newPage();
      await signInInBrowser(second, user);
      await expectTabBar(second);

      // Reloading the first browser after the second sign-in has its session judged again, now
      // that there are two.
      const hello = nextHello(page);
      await page.reload();
      expect(await hello).toMatchObject({ session: 'valid', user: { uid: user.uid } });
      await expectTabBar(page);
    } finally {
      await secondContext.close();
    }
  });

  test('entering the login page with a stored user id goes to the tab bar without showing the form', async ({
    page,
    context,
    createUser,
  }) => {
    const user = await createUser();
    await page.goto('/');
    // Moves off the login page while still signed out, so that it can be entered again later from
    // within the app.
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();

    // Another tab of the same browser signs in meanwhile, which stores the user id for both.
    const otherTab = await context.newPage();
    await signInInBrowser(otherTab, user);
    await otherTab.close();

    // Whether the form gets as far as a frame on screen: checked before every paint from here on.
    await page.evaluate(() => {
      // The flag lives on this page's window. If the click below loaded the page anew, the flag
      // would be undefined and the last check would fail.
      window.loginFormPainted = false;
      const check = () => {
        // The selector wants the whole placeholder, so "Email Address" on the page now open does
        // not count as the login form.
        if (document.querySelector('input[placeholder="Email"]')) window.loginFormPainted = true;
        // An animation frame callback runs once, so it has to ask for the next frame itself to
        // keep watching.
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.getByRole('button', { name: 'Go to Log in' }).click();

    await expectTabBar(page);
    expect(await page.evaluate(() => window.loginFormPainted)).toBe(false);
  });
});
