/*
 * Runs the settings and change-password services against a real test server, with a fake device in
 * place of the phone or browser. Results are read from two sides: the user document and the
 * session on the server, and the stores and recorded steps on the device. `signedIn` gives a
 * person a known push registration, `settingsOf` joins that person's backend to a fake device, and
 * `pushFields` reads the registration back. The steps are compared as whole lists, so an extra
 * toast, page change or loading indicator fails a case too.
 */
import ws from 'ws';
import { describe, expect, it } from 'vitest';
import { errorCatalogue, paths } from '@hearthline/protocol';
import type { PushIds } from '@hearthline/sdk';
import type { TestServer } from '@hearthline/server/testing';
import { PASSWORD, signUp, useCleanup as cleanupAfterEach, type Person } from '../../sdk/test/support.js';
import { ChangePasswordService } from '../src/pages/change-password/change-password-service';
import { SettingsService } from '../src/pages/settings/settings-service';
import { ALLOW_PUSH_KEY, IDS_KEY, UID_KEY } from '../src/shared/device/device-state';
import { fakeDevice } from './fake-device';

const use = cleanupAfterEach();
const PHONE_IDS: PushIds = { userId: 'player-7', pushToken: 'token-7' };
/**
 * Differs from `PHONE_IDS` in both fields, so a test can tell a registration left alone from one
 * overwritten with the device's ids.
 */
const REACHABLE = { playerId: 'player-1', pushToken: 'token-1' };

async function signedIn(server: TestServer): Promise<Person> {
  // Signs up a new account on a client of its own, so two calls on one server give two separate
  // people.
  const person = await signUp(use.client(server, { WebSocket: ws }), 'Ada');
  await person.backend.db.doc(paths.user(person.uid)).update(REACHABLE);
  return person;
}

function settingsOf(person: Person, device: ReturnType<typeof fakeDevice>) {
  const { backend } = person;
  // Stores the uid as for a logged-in user, so that a logout can be seen to remove it, or a failed
  // one to leave it.
  device.keyValue.set(UID_KEY, person.uid);
  return new SettingsService({ ...device, backend });
}

async function pushFields(person: Person) {
  // A user document that does not exist gives two undefined fields here instead of an error.
  const user = (await person.backend.db.doc(paths.user(person.uid)).get()).data;
  return { playerId: user?.playerId, pushToken: user?.pushToken };
}

describe('SettingsService', () => {
  // The columns are the title, the switch, the ids stored on the device, the registration expected
  // in the user document, and the calls expected to background delivery. Switching on writes ids
  // only when both are usable: with `player-7` and an empty token, the document keeps `player-1`
  // and `token-1` and delivery is not touched. Switching off needs no stored ids and writes `noId`
  // twice.
  it.each([
    ['off', false, undefined, { playerId: 'noId', pushToken: 'noId' }, [false]],
    ["on, with the device's ids stored", true, PHONE_IDS, { playerId: PHONE_IDS.userId, pushToken: PHONE_IDS.pushToken }, [true]],
    ['on, in a browser without ids', true, undefined, REACHABLE, []],
    ['on, with an empty push token stored', true, { userId: 'player-7', pushToken: '' }, REACHABLE, []],
  ])(
    'stores the push switch %s, then writes the registration it stands for and starts or ends Web Push',
    async (_, allowed, storedIds, written, delivery) => {
      const ada = await signedIn(await use.server());
      const device = fakeDevice(storedIds);
      const settings = settingsOf(ada, device);

      await settings.allowPushNotification(ada.uid, allowed);

      expect(await pushFields(ada)).toEqual(written);
      // The choice is stored even when there was no registration to write, as the last two rows
      // expect.
      expect(await device.appStore.get(ALLOW_PUSH_KEY)).toBe(allowed);
      expect(await settings.storedPushSwitch()).toBe(allowed);
      expect(device.backgroundDelivery).toEqual(delivery);
      expect(device.steps).toEqual([]);
    },
  );

  it('opens the push switch on while nothing is stored', async () => {
    const ada = await signedIn(await use.server());
    expect(await settingsOf(ada, fakeDevice()).storedPushSwitch()).toBe(true);
  });

  it('writes who may message the user, under a loading indicator only when the write is slow', async () => {
    const ada = await signedIn(await use.server());
    const device = fakeDevice();
    await settingsOf(ada, device).allowMessageFromAnyOne(ada.uid, true);
    expect((await ada.backend.db.doc(paths.user(ada.uid)).get()).data?.canDoMessage).toBe(true);
    // A quick write puts up nothing that would take the next tap.
    expect(device.steps).toEqual([]);
  });

  it('logs out in order: the registration cleared, the sign-out, the device forgets the user, the login page', async () => {
    const server = await use.server();
    const ada = await signedIn(server);
    const reader = await signedIn(server);
    // The switch is stored as off, the opposite of its default, so the last assertion can tell a
    // kept value from a lost one.
    const device = fakeDevice(PHONE_IDS, { [ALLOW_PUSH_KEY]: false });

    await settingsOf(ada, device).goToLogout(ada.uid);

    // The login page is set before the indicator goes, so the settings screen is not uncovered in
    // between.
    expect(device.steps).toEqual([{ loading: 'Logging out...' }, { setRoot: 'LoginPage' }, { dismissed: 'Logging out...' }]);
    expect(device.backgroundDelivery).toEqual([false]);
    // Ada's own client is signed out by now, so her document is read through the other person's
    // connection with her uid put in.
    expect(await pushFields({ ...reader, uid: ada.uid })).toEqual({ playerId: 'noId', pushToken: 'noId' });
    expect(ada.backend.auth.currentUser).toBeNull();
    expect(device.keyValue.get(UID_KEY)).toBeNull();
    // The app store keeps the device's registration and the switch.
    expect(await device.appStore.get(IDS_KEY)).toEqual(PHONE_IDS);
    expect(await device.appStore.get(ALLOW_PUSH_KEY)).toBe(false);
  });

  it('stays signed in on the settings screen when the registration cannot be cleared', async () => {
    const server = await use.server();
    // An account whose user document was never written: the update is refused.
    const backend = use.client(server, { WebSocket: ws });
    const { uid } = await backend.auth.createAccount('nodoc@example.com', PASSWORD);
    const device = fakeDevice();

    await settingsOf({ backend, uid, email: 'nodoc@example.com' }, device).goToLogout(uid);

    // There is no page change, yet the indicator is still dismissed: the failing path has to clean
    // up too, or the screen would stay covered. The sign-out comes after the clearing, which is
    // why the session and the stored uid survive.
    expect(device.steps).toEqual([{ loading: 'Logging out...' }, { dismissed: 'Logging out...' }]);
    expect(backend.auth.currentUser).toMatchObject({ uid });
    expect(device.keyValue.get(UID_KEY)).toBe(uid);
  });
});

describe('ChangePasswordService', () => {
  const NEW_PASSWORD = 'a new phrase';
  const changeFor = (person: Person, device: ReturnType<typeof fakeDevice>) =>
    new ChangePasswordService({ backend: person.backend, ui: device.ui });
  // One expected step, wrapped in a list so that several can be spread into a longer sequence.
  const toast = (message: string) => [{ toast: message, ms: 6000 }];

  // The rows follow the order of the checks. `12345` stops at the length, whether or not the
  // confirmation matches. `123456` passes the length and stops at the confirmation. The last row
  // passes both and is refused for its old password. The old password is right in the first three
  // rows, so it cannot be the cause there.
  it.each([
    ['a new password of five characters', 'right', '12345', '12345', 'New password must be six character long'],
    ['a short one that also differs: the length comes first', 'right', '12345', '54321', 'New password must be six character long'],
    ['a confirmation that differs', 'right', '123456', '1234567', "confirm Password doesn't match!"],
    ['a wrong old password', 'wrong', NEW_PASSWORD, NEW_PASSWORD, errorCatalogue['auth/wrong-credentials'].message],
  ])('refuses %s with its message and leaves the password as it was', async (_, old, newPassword, confirmPassword, message) => {
    const server = await use.server();
    const ada = await signedIn(server);
    const device = fakeDevice();

    const changed = await changeFor(ada, device).onClickSave({
      oldPassword: old === 'right' ? PASSWORD : 'not my password',
      newPassword,
      confirmPassword,
    });

    expect(changed).toBe(false);
    expect(device.steps).toEqual(toast(message));
    // A new client has no session to lean on, so this log-in proves that the old password still
    // counts.
    await expect(use.client(server, { WebSocket: ws }).auth.signIn(ada.email, PASSWORD)).resolves.toMatchObject({ uid: ada.uid });
  });

  it('changes the password after proving the old one; the user stays signed in and a later log-in needs the new one', async () => {
    const server = await use.server();
    const ada = await signedIn(server);
    const device = fakeDevice();

    // Six characters pass the length check, and the new one may equal the old.
    expect(await changeFor(ada, device).onClickSave({ oldPassword: PASSWORD, newPassword: PASSWORD, confirmPassword: PASSWORD })).toBe(
      true,
    );
    // Starts from `PASSWORD` once more, which works because the first change set the same password
    // again.
    expect(
      await changeFor(ada, device).onClickSave({ oldPassword: PASSWORD, newPassword: NEW_PASSWORD, confirmPassword: NEW_PASSWORD }),
    ).toBe(true);

    expect(device.steps).toEqual([...toast('Your password has been changed'), ...toast('Your password has been changed')]);
    // The client that made the change keeps its own session.
    expect(ada.backend.auth.currentUser).toMatchObject({ uid: ada.uid });
    await expect(use.client(server, { WebSocket: ws }).auth.signIn(ada.email, PASSWORD)).rejects.toThrow(
      errorCatalogue['auth/wrong-credentials'].message,
    );
    await expect(use.client(server, { WebSocket: ws }).auth.signIn(ada.email, NEW_PASSWORD)).resolves.toMatchObject({ uid: ada.uid });
  });
});
