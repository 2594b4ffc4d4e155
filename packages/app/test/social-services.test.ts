/*
 * Tests search, the user list, the profile editor and the profile reads against a real test
 * server, with each person on a client of their own. `people` signs the accounts up, and
 * `firstValue` turns a live read into a single result by subscribing, waiting for one delivery and
 * stopping. Most cases write through one service or client and then read the documents back, often
 * comparing with a copy taken beforehand to show that nothing else changed. The counter case stays
 * subscribed instead, and follows the numbers while posts come and go.
 */
import fs from 'node:fs';
import { paths, type DocumentData, type UserRecord } from '@hearthline/protocol';
import { describe, expect, it } from 'vitest';
import { Deliveries, postDocument, signUp, useCleanup as cleanupAfterEach, type Person } from '../../sdk/test/support.js';
import type { LiveRead } from '../src/platform/live';
import { EditProfileService, isValidMobileNumber } from '../src/pages/edit-profile/edit-profile-service';
import { SearchService } from '../src/pages/search/search-service';
import { namedUsers } from '../src/pages/user-list/named-users';
import { UserListService } from '../src/pages/user-list/user-list-service';
import { newDetailedProfile } from '../src/shared/profile/detailed-profile';
import { photoCountOf, photoPostsOf, postCountOf, postsOf } from '../src/shared/profile/profile-reads';
import { COVER_PICTURE, PROFILE_PICTURE, UserService } from '../src/shared/profile/user-service';

const use = cleanupAfterEach();
/**
 * Bytes of a real picture, because the upload cases below also look up the thumbnail of what they
 * send.
 */
const PICTURE = fs.readFileSync(new URL('../public/assets/img/profile3.jpg', import.meta.url));

/** The first value a read delivers. */
function firstValue<T>(read: LiveRead<T>): Promise<T> {
  // `finally` ends the subscription whether the wait succeeds or fails, so no listener outlives
  // the call.
  const deliveries = new Deliveries<T>();
  const stop = read.subscribe(deliveries.onValue, deliveries.onError);
  return deliveries.untilCount(1).finally(stop);
}

async function people(...names: string[]): Promise<Person[]> {
  const server = await use.server();
  const made: Person[] = [];
  // Signed up one after another, so the accounts are made in the order of the names and the result
  // lines up with them. All of them share one server.
  for (const name of names) made.push(await signUp(use.client(server), name));
  return made;
}

describe('user search', () => {
  // Only the first letter is changed; the rest must match in case. `mAN` becomes `MAN` and finds
  // `MANGO`, while `maN` becomes `MaN`, which no name starts with. Spaces are not trimmed: ` s`
  // begins with a space, and `samba ` is one character longer than `Samba`.
  it.each([
    ['ma', ['Ma', 'Mango', 'Maple']],
    ['Ma', ['Ma', 'Mango', 'Maple']],
    ['mAN', ['MANGO']],
    ['maN', []],
    ['MAN', ['MANGO']],
    ['s', ['Samba']],
    [' s', []],
    ['samba ', []],
  ])('"%s" finds the names that start with it, its first letter upper-cased, in name order', async (typed, found) => {
    const [viewer] = await people('Viewer', 'Mango', 'Maple', 'MANGO', 'Samba', 'Ma');
    if (!viewer) throw new Error('no viewer');
    const search = new SearchService(viewer.backend);
    const users = await firstValue(search.SearchUser(typed, 10));
    expect(users.map((user) => user.username)).toEqual(found);
    // The viewer is listed too, which makes six with the five others.
    expect(await firstValue(search.usersList(10))).toHaveLength(6);
  });

  it('reads the first rows of its window, in the same order as a larger window', async () => {
    const [viewer] = await people('Viewer', 'Mab', 'Mac', 'Mad', 'Mae');
    if (!viewer) throw new Error('no viewer');
    const search = new SearchService(viewer.backend);
    // Four names start with `Ma`; the limit of 2 keeps the first two in name order.
    expect((await firstValue(search.SearchUser('ma', 2))).map((user) => user.username)).toEqual(['Mab', 'Mac']);
    const everyone = await firstValue(search.usersList(10));
    expect(await firstValue(search.usersList(3))).toEqual(everyone.slice(0, 3));
  });
});

describe('the user list', () => {
  // Six entries give five ids. The share with an empty `sharedBy` is left out, `u2` appears twice
  // because it commented twice, and the two follow entries are named by their own fields, as they
  // have no type.
  it('names one user per entry, duplicates kept, in the handed order', () => {
    const at = 1;
    expect(
      namedUsers([
        { createdAt: at, type: 'comment', comment: 'a', commentedBy: 'u2' },
        { createdAt: at, type: 'like', likedBy: 'u1' },
        { createdAt: at, type: 'comment', comment: 'b', commentedBy: 'u2' },
        { createdAt: at, type: 'share', sharedBy: '' },
        { createdAt: at, followedBy: 'u3' },
        { createdAt: at, followingTo: 'u4' },
      ]),
    ).toEqual(['u2', 'u1', 'u2', 'u3', 'u4']);
    expect(namedUsers([])).toEqual([]);
  });

  it('looks a user up by id: one document, or none for an id that names nobody', async () => {
    const [viewer, bob] = await people('Viewer', 'Bob');
    if (!viewer || !bob) throw new Error('no people');
    const service = new UserListService(viewer.backend);
    expect((await firstValue(service.getUser(bob.uid))).map((user: UserRecord) => user.username)).toEqual(['Bob']);
    // An unknown id gives an empty list, not an error, so a caller can treat both results alike.
    expect(await firstValue(service.getUser('nobody'))).toEqual([]);
  });
});

describe('the profile editor', () => {
  // Only the length counts: 10 to 12 characters pass, whatever they are. `+44 7946 01` has 11 with
  // its sign and spaces, and ten letters pass as well. Nine and thirteen characters fail, and so
  // do null and the empty string.
  it.each([
    [null, false],
    ['', false],
    ['123456789', false],
    ['1234567890', true],
    ['+44 7946 01', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['abcdefghij', true],
  ])('the mobile number %j is %s', (number, valid) => {
    expect(isValidMobileNumber(number)).toBe(valid);
  });

  it('saves the capitalised name, the e-mail and the city in the user document first, then the record as typed', async () => {
    const [ada] = await people('Ada');
    if (!ada) throw new Error('no Ada');
    const order: string[] = [];
    for (const path of [paths.user(ada.uid), paths.detailedProfile(ada.uid)]) {
      const deliveries = new Deliveries<unknown>();
      ada.backend.db.doc(path).watch((value) => {
        deliveries.onValue(value);
        order.push(path);
      });
      // Both watchers must have delivered their starting value before the save. A late one would
      // look like a write and spoil the order.
      await deliveries.untilCount(1);
    }
    // Drops the entries of those starting values. The array is emptied in place because the
    // watchers hold on to it.
    order.length = 0;
    const before = (await ada.backend.db.doc(paths.user(ada.uid)).get()).data;
    const record = {
      ...newDetailedProfile('ada lovelace', ada.email, '0123456789'),
      currentAddress: { street: 'x', city: '', pincode: '1', country: 'UK' },
    };
    const service = new EditProfileService({ backend: ada.backend, userService: new UserService(ada.backend), thumbnailWaitMs: 7000 });

    await service.submitUserDetails(record, ada.uid);
    // Polled, since the watchers may hear of the writes after the save has resolved. Two entries
    // in all means that one change per document was seen.
    await expect.poll(() => order).toEqual([paths.user(ada.uid), paths.detailedProfile(ada.uid)]);
    // Spreading `before` shows that the other fields are untouched. `ada lovelace` becomes `Ada
    // lovelace`, with just the first letter raised, and the empty city is written as it is. The
    // detailed record below keeps the name as typed.
    expect((await ada.backend.db.doc(paths.user(ada.uid)).get()).data).toEqual({
      ...before,
      username: 'Ada lovelace',
      email: ada.email,
      city: '',
    });
    expect((await ada.backend.db.doc(paths.detailedProfile(ada.uid)).get()).data).toEqual(record);
  });

  it.each([
    ['cover', COVER_PICTURE, ['coverPic', 'coverPicThumb']],
    ['profile', PROFILE_PICTURE, ['profilePic', 'profilePicThumb']],
  ])(
    'a %s picture goes to the profile folder and writes only its two addresses, its thumbnail asked for at once',
    async (_, flag, fields) => {
      const [ada] = await people('Ada');
      if (!ada) throw new Error('no Ada');
      const waits: number[] = [];
      const service = new EditProfileService({
        backend: ada.backend,
        userService: new UserService(ada.backend),
        thumbnailWaitMs: 7000,
        // A fixed clock makes the stored name predictable: the time followed by the file's own
        // name, so `me.jpg` is stored as `1700000000000me.jpg`.
        now: () => 1700000000000,
        // Notes the requested wait instead of sleeping. The list must stay empty: the 7000 ms are
        // not spent when the first request for the thumbnail succeeds.
        wait: async (ms) => void waits.push(ms),
      });
      const before = (await ada.backend.db.doc(paths.user(ada.uid)).get()).data as DocumentData;

      await service.uploadImage(Object.assign(new Blob([PICTURE], { type: 'image/jpeg' }), { name: 'me.jpg' }), flag, ada.uid);
      expect(waits).toEqual([]);
      const after = (await ada.backend.db.doc(paths.user(ada.uid)).get()).data as DocumentData;
      const [picture, thumbnail] = fields.map((field) => after[field]);
      // Both addresses are taken from `after` itself, so this line proves only that no other field
      // changed. The next two check the addresses.
      expect(after).toEqual({ ...before, [fields[0] as string]: picture, [fields[1] as string]: thumbnail });
      expect(picture).toBe(await ada.backend.files.downloadUrl(`users/${ada.uid}/profile/1700000000000me.jpg`));
      expect(thumbnail).toBe(await ada.backend.files.downloadUrl(`thumb/users/${ada.uid}/profile/thumb_1700000000000me.jpg`));
    },
  );
});

describe('the own profile', () => {
  it('deleting a post deletes the post document only', async () => {
    const [ada, bob] = await people('Ada', 'Bob');
    if (!ada || !bob) throw new Error('no people');
    const postId = await ada.backend.db.collection<DocumentData>(paths.posts()).add(postDocument(ada.uid, 5));
    // Bob's like gives the post a record beneath it, which has to be still there once the post is
    // gone.
    await bob.backend.db.doc(paths.like(postId, bob.uid)).set({ createdAt: 6, type: 'like', likedBy: bob.uid });
    const service = new UserService(ada.backend);
    expect((await firstValue(postsOf(ada.backend, ada.uid, 10))).map((post) => post.postId)).toEqual([postId]);

    await service.deletePost(postId);
    expect(await firstValue(postsOf(ada.backend, ada.uid, 10))).toEqual([]);
    expect(await ada.backend.db.collection(paths.likes(postId)).get()).toHaveLength(1);
  });

  it('reads a window of the posts and of the photos, and counts both live without the rows', async () => {
    const [ada, bob] = await people('Ada', 'Bob');
    if (!ada || !bob) throw new Error('no people');
    const posts = ada.backend.db.collection<DocumentData>(paths.posts());
    const picture = { isImgPost: true, postPic: 'https://example.org/p.jpg', postPicThumb: 'https://example.org/t.jpg' };
    // Posts 2 and 4 get a picture, which makes five posts and two photos.
    for (let i = 1; i <= 5; i++) await posts.add({ ...postDocument(ada.uid, i), ...(i % 2 === 0 ? picture : {}) });

    const all = await firstValue(postsOf(bob.backend, ada.uid, 10));
    expect(all).toHaveLength(5);
    // A smaller window must be the start of the larger one, or rows would jump about as a list
    // grows.
    expect(await firstValue(postsOf(bob.backend, ada.uid, 3))).toEqual(all.slice(0, 3));
    const photos = await firstValue(photoPostsOf(bob.backend, ada.uid, 10));
    expect(photos).toEqual(all.filter((post) => post.isImgPost));
    expect(await firstValue(photoPostsOf(bob.backend, ada.uid, 1))).toEqual(photos.slice(0, 1));

    // Another user's counters follow each new post and each deleted one.
    const postCounts = new Deliveries<number>();
    const photoCounts = new Deliveries<number>();
    const stops = [
      postCountOf(bob.backend, ada.uid).subscribe(postCounts.onValue, postCounts.onError),
      photoCountOf(bob.backend, ada.uid).subscribe(photoCounts.onValue, photoCounts.onError),
    ];
    // The starting counts are awaited before anything is written, so the numbers that follow are
    // changes heard live.
    await postCounts.until((count) => count === 5);
    await photoCounts.until((count) => count === 2);
    // A photo post moves both counters: 5 to 6 and 2 to 3.
    const added = await posts.add({ ...postDocument(ada.uid, 6), ...picture });
    await postCounts.until((count) => count === 6);
    await photoCounts.until((count) => count === 3);
    // A text post moves only the post counter, from 6 to 7.
    await posts.add(postDocument(ada.uid, 7));
    await postCounts.until((count) => count === 7);
    // Removing the photo post takes one off both: 7 to 6 and 3 to 2.
    await new UserService(ada.backend).deletePost(added);
    await postCounts.until((count) => count === 6);
    await photoCounts.until((count) => count === 2);
    stops.forEach((stop) => stop());
    expect(photoCounts.errors).toEqual([]);
  });
});
