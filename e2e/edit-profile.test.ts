import { paths } from '@hearthline/protocol';
import type { Page } from '@playwright/test';
import type { TestUser } from './fixtures.js';
import { expect, expectNoSeriousA11yIssues, signInInBrowser, test } from './fixtures.js';
import { landscapePng } from './support/pictures.js';
import { tab, toast } from './support/screens.js';

async function openEditor(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
}

const storedUser = async (user: TestUser) => (await user.backend.db.doc(paths.user(user.uid)).get()).data;
const storedProfile = async (user: TestUser) => (await user.backend.db.doc(paths.detailedProfile(user.uid)).get()).data;

test.describe('edit profile', () => {
  test('a mobile number must have 10 to 12 characters, of any kind', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'Ada mobile' });
    await signInInBrowser(page, ada);
    await openEditor(page);
    await expect(page.getByPlaceholder('Email address')).toHaveValue(ada.email);
    await expectNoSeriousA11yIssues(page);

    const cases: [number: string, accepted: boolean][] = [
      ['', false],
      ['123456789', false],
      ['1234567890123', false],
      ['1234567890', true],
      ['+44 7946 01', true],
      ['123456789012', true],
    ];
    for (const [number, accepted] of cases) {
      await page.getByPlaceholder('Mobile number').fill(number);
      await page.getByRole('button', { name: 'Save Changes' }).click();
      if (accepted) {
        await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
        await expect.poll(async () => (await storedProfile(ada))?.mobileNumber, { message: number }).toBe(number);
        await openEditor(page);
      } else {
        await expect(toast(page, 'Please enter valid mobile number').first()).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
        expect((await storedProfile(ada))?.mobileNumber, number).not.toBe(number);
      }
    }
  });

  test('saves the name capitalised in the user document and as typed in the detailed profile, with the city', async ({
    page,
    createUser,
  }) => {
    const ada = await createUser({ username: 'Ada before' });
    await signInInBrowser(page, ada);
    await openEditor(page);
    await page.getByPlaceholder('User name').fill('zoë quinn');
    await page.getByPlaceholder('Mobile number').fill('0123456789');
    await page.getByRole('radio', { name: 'Female' }).check();
    await page.getByPlaceholder('Qualification').fill('MSc');
    await page.getByPlaceholder('University').fill('York');
    await page.getByRole('region', { name: 'Current Address' }).getByPlaceholder('City').fill('Leeds');
    await page.getByRole('region', { name: 'Permanent Address' }).getByPlaceholder('Country').fill('UK');
    await page.getByRole('button', { name: 'Save Changes' }).click();

    await expect(page.getByRole('heading', { name: 'Zoë quinn', level: 2 })).toBeVisible();
    await expect(page.locator('.profile-place')).toContainText('Leeds');
    const user = await storedUser(ada);
    expect(user).toMatchObject({ username: 'Zoë quinn', email: ada.email, city: 'Leeds' });
    await expect
      .poll(() => storedProfile(ada))
      .toMatchObject({
        username: 'zoë quinn',
        email: ada.email,
        mobileNumber: '0123456789',
        gender: 'female',
        education: { qualification: 'MSc', University: 'York', profile: '', company: '' },
        currentAddress: { city: 'Leeds' },
        permanentAddress: { city: '', country: 'UK' },
      });
    await expect(page.getByRole('region', { name: 'Basic Info' }).locator('dd')).toContainText([
      'Leeds, ',
      '',
      ada.email,
      '0123456789',
      '',
      'female',
      '',
      'MSc from York',
    ]);

    // Leaving with the back button writes nothing.
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByPlaceholder('User name').fill('someone else');
    await page.getByRole('button', { name: 'Back' }).click();
    expect((await storedUser(ada))?.username).toBe('Zoë quinn');
  });

  test('changing the cover uploads the picture, waits for its thumbnail and writes only coverPic and coverPicThumb', async ({
    page,
    createUser,
  }) => {
    test.slow();
    const ada = await createUser({ username: 'Ada cover' });
    await signInInBrowser(page, ada);
    await openEditor(page);
    // After the log-in, which writes lastLoginAt.
    const before = await storedUser(ada);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change Cover' }).click();
    await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: await landscapePng() });
    await expect(page.getByText('Changing Image...')).toBeVisible();
    await expect(toast(page, 'Image has been Changed!')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Changing Image...')).toBeHidden();

    const after = await storedUser(ada);
    expect(after).toEqual({ ...before, coverPic: expect.any(String), coverPicThumb: expect.any(String) });
    expect(after?.coverPic).not.toBe(after?.coverPicThumb);
    for (const url of [after?.coverPic, after?.coverPicThumb])
      expect((await fetch(String(url))).headers.get('content-type')).toMatch(/^image\//);

    // The profile shows the thumbnail of the new cover.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.profile-cover')).toHaveAttribute('src', String(after?.coverPicThumb));
  });

  test('saving a new profile as it shows stores the gender shown as chosen, and About tells it', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'Ada gender' });
    await signInInBrowser(page, ada);
    await openEditor(page);
    await expect(page.getByRole('radio', { name: 'Male', exact: true })).toBeChecked();
    await page.getByPlaceholder('Mobile number').fill('0123456789');
    await page.getByRole('button', { name: 'Save Changes' }).click();

    await expect.poll(async () => (await storedProfile(ada))?.gender).toBe('male');
    await expect(page.getByRole('region', { name: 'Basic Info' }).locator('dd').nth(5)).toHaveText('male');
  });

  test('refuses a user name with nothing to see in it, and keeps every other name as typed', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'Ada blank' });
    await signInInBrowser(page, ada);
    await openEditor(page);
    await page.getByPlaceholder('Mobile number').fill('0123456789');
    for (const blank of ['   ', '\u200b\u3164']) {
      await page.getByPlaceholder('User name').fill(blank);
      await page.getByRole('button', { name: 'Save Changes' }).click();
      await expect(toast(page, 'Please choose a user name with at least one letter, digit or sign in it.').first()).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    }
    expect((await storedUser(ada))?.username).toBe('Ada blank');
    await page.getByPlaceholder('User name').fill('  ada  ');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect.poll(async () => (await storedProfile(ada))?.username).toBe('  ada  ');
  });

  test('the Gender label sits right over its choices', async ({ page, createUser }) => {
    const ada = await createUser({ username: 'Ada label' });
    await signInInBrowser(page, ada);
    await openEditor(page);
    const label = await page.getByText('Gender', { exact: true }).boundingBox();
    const choice = await page.getByRole('radio', { name: 'Male', exact: true }).boundingBox();
    if (!label || !choice) throw new Error('The Gender label or its choice is not drawn.');
    expect(choice.y - (label.y + label.height)).toBeLessThanOrEqual(16);
  });
});
