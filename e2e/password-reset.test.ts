/*
 * Follows a password reset from the form in the app, through the confirmation and the mail, to the
 * page behind the link and back to the login. Tests that must not send anything count the requests
 * to the reset route, and one of them also looks in the outbox. Expected error texts come from the
 * protocol's catalogue, so a changed wording there needs no change here. The link is taken from
 * the captured mail, which has to arrive before the test can go on.
 */
import { authRoutes, errorCatalogue } from '@hearthline/protocol';
import type { Page } from '@playwright/test';
import { expect, test, type OutboxMail } from './fixtures.js';
import { countRequests } from './support/requests.js';
import { expectLoginPage, expectTabBar, toast } from './support/screens.js';
import { submitLogin } from './support/sign-in.js';

async function openResetPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Enter email address we will send you link to change password ?' })).toBeVisible();
}

/**
 * Leads only as far as the toast or the confirmation; the address is sent once the dialog is
 * confirmed. The click waits until Submit is enabled, which filling the field brings about.
 */
async function submitAddress(page: Page, address: string): Promise<void> {
  await page.getByPlaceholder('Email Address').fill(address);
  await page.getByRole('button', { name: 'Submit' }).click();
}

/**
 * A function of the page, as a locator belongs to one page; the dialog need not be open when it is
 * called.
 */
const confirmation = (page: Page) => page.getByRole('alertdialog', { name: 'Confirm email' });

/**
 * The outbox may hold mails to other people, so every check narrows it to the test's own address.
 */
const mailsTo = (mails: OutboxMail[], address: string) => mails.filter((mail) => mail.to.includes(address));

test.describe('password reset', () => {
  test('"Submit" waits for an address; three characters are too few, four open the confirmation', async ({ page }) => {
    // Counting starts before the page opens, so that no early request is missed.
    const resetRequests = countRequests(page, authRoutes.sendPasswordReset.path);
    await openResetPage(page);
    // With an empty field the button is disabled; the length is only judged after a press, as the
    // next step shows.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();

    await submitAddress(page, 'a@b');
    await expect(toast(page, 'Please enter valid email')).toBeVisible();
    await expect(confirmation(page)).toBeHidden();

    // Whatever the four characters are.
    await submitAddress(page, '!!!!');
    // Length alone decides at this point: "!!!!" passes, although it is no address, while "a@b"
    // was refused.
    await expect(confirmation(page)).toBeVisible();
    await expect(confirmation(page)).toHaveAccessibleDescription('Password reset link will be sent to !!!!');
    // Opening the confirmation must not send anything by itself.
    expect(resetRequests.count).toBe(0);
  });

  test('cancelling the confirmation sends nothing', async ({ page, createUser, readOutbox }) => {
    const user = await createUser();
    const resetRequests = countRequests(page, authRoutes.sendPasswordReset.path);
    await openResetPage(page);
    await submitAddress(page, user.email);
    await confirmation(page).getByRole('button', { name: 'Cancel' }).click();

    await expect(toast(page, 'You can try again!')).toBeVisible();
    await expect(confirmation(page)).toBeHidden();
    // The address stays in the field, so the user can try again without typing it anew.
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(user.email);
    expect(resetRequests.count).toBe(0);
    // Checked besides the request count: no mail to this address may exist either.
    expect(mailsTo(await readOutbox(), user.email)).toEqual([]);
  });

  test('the mailed link sets a new password, which then opens the app, and the old one no longer does', async ({
    page,
    createUser,
    readOutbox,
  }) => {
    const user = await createUser();
    // Built from the old password, so the two are sure to differ.
    const newPassword = `${user.password}-renewed`;
    await openResetPage(page);
    await submitAddress(page, user.email);
    await confirmation(page).getByRole('button', { name: 'Confirm' }).click();

    await expect(toast(page, `Password reset link has been sent to ${user.email}`)).toBeVisible();
    await expect(page.getByPlaceholder('Email Address')).toBeVisible();
    // The mail may reach the outbox after the toast, hence the polling. Exactly one is expected,
    // so a double sending would fail.
    await expect.poll(async () => mailsTo(await readOutbox(), user.email).length).toBe(1);
    const [mail] = mailsTo(await readOutbox(), user.email);
    // The token stands after the #, in the part of an address that browsers do not send to the
    // server.
    expect(mail?.link).toContain(`${authRoutes.resetPage.path}#token=`);

    await page.goto(mail?.link ?? '');
    // Without exact this label would also match "New password again", and Playwright refuses to
    // fill when two fields match.
    await page.getByLabel('New password', { exact: true }).fill(newPassword);
    await page.getByLabel('New password again').fill(newPassword);
    await page.getByRole('button', { name: 'Save the new password' }).click();
    await expect(page.getByRole('status')).toHaveText('Your password has been changed. You can now sign in with the new password.');

    await page.goto('/');
    // The old password is tried first, while the login page is still showing; after a successful
    // login there would be no form to try it on.
    await submitLogin(page, user.email, user.password);
    await expect(toast(page, errorCatalogue['auth/wrong-credentials'].message)).toBeVisible();
    await expectLoginPage(page);

    await submitLogin(page, user.email, newPassword);
    await expectTabBar(page);
  });

  test("an address without an account shows the backend's message, not the success text", async ({ page }) => {
    const address = 'nobody-here@example.org';
    await openResetPage(page);
    await submitAddress(page, address);
    await confirmation(page).getByRole('button', { name: 'Confirm' }).click();

    await expect(toast(page, errorCatalogue['auth/user-not-found'].message)).toBeVisible();
    // Checked once the error is visible, so the answer has already come and the success text had
    // its chance.
    await expect(toast(page, `Password reset link has been sent to ${address}`)).toBeHidden();
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(address);
  });

  test('"Go to Log in" goes back to the login page', async ({ page }) => {
    await openResetPage(page);
    await page.getByRole('button', { name: 'Go to Log in' }).click();
    await expectLoginPage(page);
    await expect(page).toHaveURL(/\/login$/);
  });

  test("the link's page has the app's look and a way to the login, and a used link says so at once", async ({
    page,
    createUser,
    readOutbox,
  }) => {
    const user = await createUser();
    // Requested through the SDK, because the form in the app has its own tests above and this one
    // is about the link's page.
    await user.backend.auth.sendPasswordResetEmail(user.email);
    await expect.poll(async () => mailsTo(await readOutbox(), user.email).length).toBe(1);
    const link = mailsTo(await readOutbox(), user.email)[0]?.link ?? '';

    await page.goto(link);
    await expect(page.getByRole('link', { name: 'Hearthline' })).toHaveAttribute('href', '/');
    // naturalWidth is 0 for a picture that failed to load, so a value above it shows that the
    // image really arrived.
    expect(await page.locator('.home img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    const button = page.getByRole('button', { name: 'Save the new password' });
    // Browsers report computed colours in rgb form, so a change of the button's colour in the
    // styles has to be repeated here in that notation.
    expect(await button.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(180, 73, 30)');
    await page.getByLabel('New password', { exact: true }).fill('renewed-secret');
    await page.getByLabel('New password again').fill('renewed-secret');
    await button.click();
    await page.getByRole('link', { name: 'Go to Log in' }).click();
    await expectLoginPage(page);

    // The same link a second time, opened from the login page. Its one use is spent, so the
    // message must show on arrival, with no password field to fill in first.
    await page.goto(link);
    await expect(page.getByRole('status')).toHaveText(errorCatalogue['auth/reset-link-invalid'].message);
    await expect(page.getByLabel('New password', { exact: true })).toBeHidden();
    await expect(page.getByRole('link', { name: 'Go to Log in' })).toBeVisible();
  });
});
