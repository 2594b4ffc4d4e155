// Two people sign up, write their user documents and watch each other's change live.
// Run the server (`npm start`), then: node examples/two-users.js [http://localhost:8080]
import { connectBackend } from '@hearthline/sdk';

const baseUrl = process.argv[2] ?? 'http://localhost:8080';
/**
 * Put into both e-mail addresses, so that a later run signs up new accounts instead of meeting the
 * old ones.
 */
const stamp = Date.now();

function userDocument(uid, email, username) {
  return {
    uid,
    username,
    email,
    createdAt: Date.now(),
    lastLoginAt: Date.now(),
    playerId: 'noId',
    pushToken: 'noId',
    profilePic: `${baseUrl}/default-profile.png`,
    coverPic: null,
    canDoMessage: false,
  };
}

/**
 * The account comes first, as its uid names the user document. Each person gets a separate backend
 * connection, so later calls act as that person.
 */
async function signUp(name) {
  const backend = connectBackend({ baseUrl });
  const email = `${name.toLowerCase()}.${stamp}@example.com`;
  const { uid } = await backend.auth.createAccount(email, 'a long secret');
  await backend.db.doc(`users/${uid}`).set(userDocument(uid, email, name));
  return { backend, uid, name };
}

const ada = await signUp('Ada');
const ben = await signUp('Ben');

/**
 * The watch starts as soon as the promise is built, before Ben's update below. A value with
 * canDoMessage still false is only logged; true ends the watch and resolves.
 */
const seen = new Promise((resolve) => {
  const stop = ada.backend.db.doc(`users/${ben.uid}`).watch(
    (value) => {
      console.log(`Ada sees Ben's document: canDoMessage = ${value.data?.canDoMessage}`);
      if (value.data?.canDoMessage === true) {
        stop();
        resolve();
      }
    },
    (error) => console.error(`Ada's watch failed: ${error.message}`),
  );
});
await ben.backend.db.doc(`users/${ben.uid}`).update({ canDoMessage: true });
await seen;

try {
  // Ben's connection writes to Ada's document here, so the expected outcome is a rejection, whose
  // message is printed.
  await ben.backend.db.doc(`users/${ada.uid}`).update({ username: 'Mallory' });
} catch (error) {
  console.log(`Ben may not rename Ada: ${error.message}`);
}

ada.backend.close();
ben.backend.close();
