/*
 * Runs the log-in, sign-up and password-reset code against a real test server, with a fake device
 * that records toasts, page changes and stored values in order. One server and one signed-in
 * reader serve the whole run, while the services and helper accounts get connections of their own,
 * closed after each test. A test usually prepares an account, calls one service, then compares the
 * recorded steps, the stored uid and the documents the reader fetches. Accounts and mails stay on
 * the server between tests, so addresses are numbered and mails are counted as a difference.
 */
import ws from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { errorCatalogue, type DocumentData } from '@hearthline/protocol';
import { connectBackend, type Backend, type PushIds } from '@hearthline/sdk';
import { readOutbox, sampleRecord, startTestServer, type TestServer } from '@hearthline/server/testing';
import { readConfig } from '../src/app/config';
import { ALLOW_PUSH_KEY, UID_KEY } from '../src/shared/device/device-state';
import { fakeDevice } from './fake-device';
import { LoginService } from '../src/pages/login/login-service';
import { SignUpService } from '../src/pages/signup/sign-up-service';
import { ForgetPasswordService } from '../src/pages/forget-password/forget-password-service';
import { requestPasswordReset } from '../src/pages/forget-password/request-password-reset';

const PASSWORD = 'correct horse';
const PHONE_IDS: PushIds = { userId: 'player-7', pushToken: 'token-7' };
/**
 * Both fields carry the same marker text, which the services write in place of ids they do not
 * have or may not use.
 */
const NO_IDS: PushIds = { userId: 'noId', pushToken: 'noId' };

/**
 * Assigned in beforeAll, so anything that needs its URL has to be a function called from a test or
 * hook, not a constant built while the module loads.
 */
let server: TestServer;
/** Another signed-in user, who reads what the services wrote. */
let reader: Backend;
/**
 * Connections the current test has opened. The reader is deliberately not in this list, because
 * afterEach closes everything in it and the reader must last until the end.
 */
const backends: Backend[] = [];
let accounts = 0;

function newBackend(): Backend {
  const backend = connectBackend({ baseUrl: server.url, WebSocket: ws });
  backends.push(backend);
  return backend;
}

/**
 * The counter rises before it is used and is never reset: the first call gives a name ending in 1,
 * the next one in 2, whatever name is passed. Two tests using the same word therefore never meet
 * on one account.
 */
const uniqueEmail = (name: string) => `${name}.${++accounts}@example.com`;
/**
 * The empty environment leaves the server URL as the only input that varies. Tests call this again
 * for expected values, so they follow the configuration instead of repeating it.
 */
const config = () => readConfig({} as ImportMetaEnv, server.url);

/** An account with its user document, made the way another device would. */
async function existingUser(email: string, fields: DocumentData = {}): Promise<string> {
  const owner = newBackend();
  const { uid } = await owner.auth.createAccount(email, PASSWORD);
  // The account's own connection writes the document. The caller's fields are spread last, so they
  // win over the address given just before them.
  await owner.db.doc(`users/${uid}`).set(sampleRecord.user(uid, { email, ...fields }));
  return uid;
}

/**
 * Gives undefined when there is no document, which the refusal tests rely on. Reading through the
 * reader shows what the server holds, not what the writing service believes.
 */
async function documentData(docPath: string): Promise<DocumentData | undefined> {
  return (await reader.db.doc(docPath).get()).data;
}

beforeAll(async () => {
  // The server has to be up first, since the reader connects to the URL it reports.
  server = await startTestServer();
  reader = connectBackend({ baseUrl: server.url, WebSocket: ws });
  await reader.auth.createAccount('reader@example.com', PASSWORD);
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no connection is closed twice.
  for (const backend of backends.splice(0)) backend.close();
});
afterAll(async () => {
  reader.close();
  await server.close();
});

describe('LoginService', () => {
  const loginWith = (device: ReturnType<typeof fakeDevice>) => new LoginService({ backend: newBackend(), ...device });

  // Each row holds the title, the stored ids, the device's settings, the ids expected in the
  // document and the expected calls to background delivery. The first two rows differ only in the
  // push setting: a missing one counts as switched on.
  it.each([
    ['copies the stored push ids', PHONE_IDS, {}, PHONE_IDS, [true]],
    ['copies the stored push ids while push is switched on', PHONE_IDS, { [ALLOW_PUSH_KEY]: true }, PHONE_IDS, [true]],
    ['writes "noId" when push is switched off on this device', PHONE_IDS, { [ALLOW_PUSH_KEY]: false }, NO_IDS, []],
    ['writes "noId" when no ids are stored', undefined, {}, NO_IDS, []],
  ])('%s, changes exactly the three log-in fields and starts Web Push only with ids', async (_, storedIds, stored, written, delivery) => {
    const email = uniqueEmail('login');
    // A log-in time of 1 lies far below the clock, so the later comparison with startedAt can pass
    // only if log-in wrote a new time.
    const uid = await existingUser(email, { lastLoginAt: 1, username: 'Grace' });
    const before = await documentData(`users/${uid}`);
    const device = fakeDevice(storedIds, stored);
    const startedAt = Date.now();

    await loginWith(device).login(email, PASSWORD);

    expect(device.keyValue.get(UID_KEY)).toBe(uid);
    const after = await documentData(`users/${uid}`);
    // The earlier document is the base and just three fields are replaced, so a change to the
    // username or another field fails here.
    expect(after).toEqual({ ...before, lastLoginAt: expect.any(Number), playerId: written.userId, pushToken: written.pushToken });
    expect(after?.lastLoginAt).toBeGreaterThanOrEqual(startedAt);
    expect(device.backgroundDelivery).toEqual(delivery);
    // The whole list is compared, so order counts: the loading box goes away last, after the page
    // has changed.
    expect(device.steps).toEqual([
      { loading: 'Logging in...' },
      { toast: 'Login Successful!', ms: 4000 },
      { setRoot: 'TabsPage' },
      { dismissed: 'Logging in...' },
    ]);
  });

  // The typed values come from a function because the account's address exists only once the test
  // runs. The second row ignores it and makes an unused address; both rows expect the same
  // message.
  it.each([
    ['a wrong password', (email: string) => [email, 'other password'], errorCatalogue['auth/wrong-credentials'].message],
    // Sign-in does not tell which accounts exist.
    ['an address without an account', () => [uniqueEmail('nobody'), PASSWORD], errorCatalogue['auth/wrong-credentials'].message],
  ])('shows the backend message for %s and stores nothing', async (_, typed, message) => {
    const email = uniqueEmail('wrong');
    await existingUser(email);
    const device = fakeDevice(PHONE_IDS);
    // The defaults only satisfy the type checker, as each row returns two values.
    const [typedEmail = '', typedPassword = ''] = typed(email);

    await loginWith(device).login(typedEmail, typedPassword);

    expect(device.keyValue.get(UID_KEY)).toBeNull();
    expect(device.steps).toEqual([{ loading: 'Logging in...' }, { toast: message, ms: 4000 }, { dismissed: 'Logging in...' }]);
  });

  it('sends an address without an at sign unchanged and shows the rejection as it comes', async () => {
    const device = fakeDevice();
    // The expected text is taken from a direct sign-in on another connection, so the test holds
    // whatever wording the backend uses.
    const direct = await newBackend()
      .auth.signIn('no-at-sign', PASSWORD)
      .catch((error: Error) => error.message);

    await loginWith(device).login('no-at-sign', PASSWORD);

    expect(device.steps).toContainEqual({ toast: direct, ms: 4000 });
    expect(device.steps.at(-1)).toEqual({ dismissed: 'Logging in...' });
  });

  it('keeps the uid and shows the backend message when the user document is missing', async () => {
    const email = uniqueEmail('nodoc');
    const owner = newBackend();
    const { uid } = await owner.auth.createAccount(email, PASSWORD);
    // An update does not create a missing document, so the owner's own attempt yields the very
    // refusal that log-in should show.
    const refusal = await owner.db
      .doc(`users/${uid}`)
      .update({ lastLoginAt: 1 })
      .catch((error: Error) => error.message);
    const device = fakeDevice();

    await loginWith(device).login(email, PASSWORD);

    // The uid is stored before the user document is updated, so it stays when that update fails.
    expect(device.keyValue.get(UID_KEY)).toBe(uid);
    expect(device.steps).toEqual([{ loading: 'Logging in...' }, { toast: refusal, ms: 4000 }, { dismissed: 'Logging in...' }]);
  });

  it('stops before signing in when the device store cannot be read', async () => {
    const email = uniqueEmail('nostore');
    await existingUser(email);
    const device = fakeDevice();
    device.appStore.get = () => Promise.reject(new Error('The device storage is not available.'));

    await loginWith(device).login(email, PASSWORD);

    // The test above keeps a uid when a step after sign-in fails; null here shows that the store
    // is read before that point.
    expect(device.keyValue.get(UID_KEY)).toBeNull();
    expect(device.steps).toEqual([
      { loading: 'Logging in...' },
      { toast: 'The device storage is not available.', ms: 4000 },
      { dismissed: 'Logging in...' },
    ]);
  });
});

describe('SignUpService', () => {
  const signUpWith = (device: ReturnType<typeof fakeDevice>) => new SignUpService({ backend: newBackend(), config: config(), ...device });

  // The detailed profile may arrive after registerUser has resolved, so this polls. The throw is
  // what makes waitFor try again; returning undefined would end the wait at once.
  async function detailedInfoOf(uid: string): Promise<DocumentData> {
    return vi.waitFor(async () => {
      const data = await documentData(`users/${uid}/profile/detailedInfo`);
      if (!data) throw new Error('the detailed profile is not written yet');
      return data;
    });
  }

  it.each([
    ['copies the stored push ids', PHONE_IDS, PHONE_IDS],
    ['writes "noId" when no ids are stored', undefined, NO_IDS],
  ])('%s and writes both documents with exactly their fields', async (_, storedIds, written) => {
    // The capital letter matters: both documents must hold the address exactly as typed.
    const email = uniqueEmail('Signup');
    const device = fakeDevice(storedIds);
    const startedAt = Date.now();

    await signUpWith(device).registerUser('ada', email, PASSWORD, PASSWORD);

    const uid = device.keyValue.get(UID_KEY);
    if (uid === null) throw new Error('no uid stored');
    const user = await documentData(`users/${uid}`);
    expect(user).toEqual({
      createdAt: expect.any(Number),
      lastLoginAt: expect.any(Number),
      username: 'Ada',
      playerId: written.userId,
      pushToken: written.pushToken,
      email,
      uid,
      profilePic: config().defaultProfilePicUrl,
      coverPic: null,
      canDoMessage: false,
    });
    const createdAt = Number(user?.createdAt);
    expect(createdAt).toBeGreaterThanOrEqual(startedAt);
    // The two times may differ by one millisecond at most: with createdAt 1000, a lastLoginAt of
    // 1000 or 1001 passes, 999 or 1002 fails.
    expect(Number(user?.lastLoginAt) - createdAt).toBeGreaterThanOrEqual(0);
    expect(Number(user?.lastLoginAt) - createdAt).toBeLessThanOrEqual(1);
    expect(await detailedInfoOf(uid)).toEqual({
      username: 'Ada',
      email,
      mobileNumber: null,
      phoneNumber: '',
      about: '',
      birthDate: '',
      gender: '',
      education: { qualification: '', University: '', profile: '', company: '' },
      currentAddress: { street: '', city: '', pincode: '', country: '' },
      permanentAddress: { street: '', city: '', pincode: '', country: '' },
    });
    expect(device.steps).toEqual([
      { loading: 'Signing Up...' },
      { toast: 'Sign up Successful!', ms: 4000 },
      { setRoot: 'TabsPage' },
      { dismissed: 'Signing Up...' },
    ]);
  });

  // Only the first character changes, so later capitals stay. A digit or a blank has no upper-case
  // form, and the leading blank is kept, not trimmed.
  it.each([
    ['grace hopper', 'Grace hopper'],
    ['mIXED Case', 'MIXED Case'],
    ['9lives', '9lives'],
    [' spaced', ' spaced'],
  ])('stores the name %j as %j in both documents', async (typed, stored) => {
    const device = fakeDevice();
    await signUpWith(device).registerUser(typed, uniqueEmail('name'), PASSWORD, PASSWORD);

    const uid = device.keyValue.get(UID_KEY) ?? '';
    expect((await documentData(`users/${uid}`))?.username).toBe(stored);
    expect((await detailedInfoOf(uid)).username).toBe(stored);
  });

  // "cor" is the beginning of the password, so a comparison of prefixes alone would wrongly accept
  // it.
  it.each([
    ['differs', 'other horse'],
    ['is shorter', 'cor'],
  ])('calls nothing when the confirmation %s', async (_, confirmation) => {
    const email = uniqueEmail('mismatch');
    const device = fakeDevice(PHONE_IDS);

    await signUpWith(device).registerUser('ada', email, PASSWORD, confirmation);

    expect(device.steps).toEqual([
      { loading: 'Signing Up...' },
      { toast: "Confirm Password Doesn't match, Try again", ms: 4000 },
      { dismissed: 'Signing Up...' },
    ]);
    // Ids are stored on this device, yet nothing read them: the confirmation is compared before
    // the store is touched.
    expect(device.appStoreReads).toEqual([]);
    expect(device.keyValue.get(UID_KEY)).toBeNull();
    // The address is still free: no account was made with it.
    await expect(newBackend().auth.createAccount(email, PASSWORD)).resolves.toMatchObject({ email });
  });

  it('shows the backend message for an address in use, and writes and stores nothing', async () => {
    const email = uniqueEmail('taken');
    const uid = await existingUser(email, { username: 'First' });
    const before = await documentData(`users/${uid}`);
    const device = fakeDevice();

    await signUpWith(device).registerUser('second', email, PASSWORD, PASSWORD);

    expect(device.keyValue.get(UID_KEY)).toBeNull();
    // The first owner's document must be untouched, username included.
    expect(await documentData(`users/${uid}`)).toEqual(before);
    expect(device.steps).toEqual([
      { loading: 'Signing Up...' },
      { toast: errorCatalogue['auth/email-already-in-use'].message, ms: 4000 },
      { dismissed: 'Signing Up...' },
    ]);
  });

  it('keeps the account and uid but writes no detailed profile when the user document is refused', async () => {
    // A damaged ids record: the backend refuses a push id that is not a text.
    const device = fakeDevice({ userId: 42, pushToken: 'token' });

    await signUpWith(device).registerUser('ada', uniqueEmail('refused'), PASSWORD, PASSWORD);

    const uid = device.keyValue.get(UID_KEY) ?? '';
    // The account is made and its uid stored before the document is written, so both outlast the
    // refusal.
    expect(uid).not.toBe('');
    expect(device.steps).toEqual([
      { loading: 'Signing Up...' },
      { toast: expect.stringContaining('playerId'), ms: 4000 },
      { dismissed: 'Signing Up...' },
    ]);
    expect(await documentData(`users/${uid}`)).toBeUndefined();
    expect(await documentData(`users/${uid}/profile/detailedInfo`)).toBeUndefined();
  });
});

describe('password reset', () => {
  // The outbox is shared by all tests of this run, so only the difference between two counts means
  // anything.
  const outboxSize = async () => (await readOutbox(server.dataDir)).length;
  const parts = (device: ReturnType<typeof fakeDevice>) => ({
    forgetPasswordService: new ForgetPasswordService({ backend: newBackend() }),
    ui: device.ui,
  });

  it('ForgetPasswordService passes the backend outcome on unchanged', async () => {
    const email = uniqueEmail('reset');
    await existingUser(email);
    const service = new ForgetPasswordService({ backend: newBackend() });
    const mailsBefore = await outboxSize();

    await expect(service.forgetPassword(email)).resolves.toBeUndefined();
    expect(await outboxSize()).toBe(mailsBefore + 1);
    await expect(service.forgetPassword(uniqueEmail('unknown'))).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  // "a@b" has an at sign but three characters, and is refused; the next test gets through with the
  // four of "abcd". Length decides, not form.
  it.each(['', 'a@b'])('refuses the address %j without asking anything', async (email) => {
    const device = fakeDevice();
    const mailsBefore = await outboxSize();

    await requestPasswordReset(email, parts(device));

    expect(device.steps).toEqual([{ toast: 'Please enter valid email', ms: 5000 }]);
    expect(await outboxSize()).toBe(mailsBefore);
  });

  it('opens the confirmation for any four characters and sends nothing when cancelled', async () => {
    const device = fakeDevice();
    // Without this call the fake device confirms, which the tests below depend on.
    device.answerConfirm(false);
    const mailsBefore = await outboxSize();

    await requestPasswordReset('abcd', parts(device));

    expect(device.steps).toEqual([
      { confirm: { title: 'Confirm email', message: 'Password reset link will be sent to abcd', confirmText: 'Confirm' } },
      { toast: 'You can try again!', ms: 5000 },
    ]);
    expect(await outboxSize()).toBe(mailsBefore);
  });

  it('sends one mail per confirmation, each with its own toast', async () => {
    const email = uniqueEmail('twice');
    await existingUser(email);
    const device = fakeDevice();
    const mailsBefore = await outboxSize();

    await requestPasswordReset(email, parts(device));
    await requestPasswordReset(email, parts(device));

    const sent = { toast: 'Password reset link has been sent to ' + email, ms: 5000 };
    // Keeping only the toasts leaves out the confirmations, which are recorded in the same list.
    expect(device.steps.filter((step) => 'toast' in step)).toEqual([sent, sent]);
    expect(await outboxSize()).toBe(mailsBefore + 2);
  });

  it('shows the backend message for an address without an account', async () => {
    const device = fakeDevice();

    await requestPasswordReset(uniqueEmail('stranger'), parts(device));

    // Only the last step is checked, because the confirmation is recorded before the backend gets
    // to refuse the address.
    expect(device.steps.at(-1)).toEqual({ toast: errorCatalogue['auth/user-not-found'].message, ms: 5000 });
  });
});
