/*
 * Checks how documents are stored, replaced, merged, removed and found again after reopening, with
 * a fresh temporary store for each test. Writes go either straight to the store, where `put`,
 * `remove` and `commit` report the document before and after the change, or through the document
 * service where merging, refusal or new ids are tested. Results are read back from the store, so a
 * correct answer with wrong contents behind it still fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentPath } from '../src/documents/access.js';
import { documentServiceOn, openTempStore, type TempStore } from './documents-helpers.js';
import { record } from './record-fixtures.js';

let temp: TempStore;
beforeEach(async () => {
  temp = await openTempStore();
});
afterEach(() => temp.close());

describe('document store', () => {
  it('keeps a document exactly as written: null stays null, missing stays missing, maps stay nested', async () => {
    const data = {
      coverPic: null,
      username: 'Ada',
      count: 3.5,
      flag: false,
      education: { qualification: '', University: 'Cambridge', inner: { deep: null } },
      emoji: 'snow ☃ and 😀',
    };
    await temp.put('users/u1', data);
    const read = await temp.store.get('users/u1');
    expect(read).toEqual(data);
    // `toEqual` treats a property set to undefined like a missing one, so absence is checked
    // separately. It ignores key order too, which is why the keys are then compared as lists.
    expect(read).not.toHaveProperty('profilePicThumb');
    expect(Object.keys(read ?? {})).toEqual(Object.keys(data));
  });

  it('replaces the whole document on set', async () => {
    await temp.put('users/u1', { a: 1, b: 2 });
    const change = await temp.put('users/u1', { c: 3 });
    expect(await temp.store.get('users/u1')).toEqual({ c: 3 });
    expect(change).toEqual({ path: 'users/u1', collection: 'users', id: 'u1', before: { a: 1, b: 2 }, after: { c: 3 } });
  });

  it('merges the named top-level fields on update and keeps the others', async () => {
    const service = documentServiceOn(temp.store);
    const profile = 'users/u1/profile/detailedInfo';
    const address = { street: 'Main Street', city: 'Paris', pincode: '75001', country: 'France' };
    await service.set('u1', profile, record.profile({ email: 'u1@example.org', about: 'Hi', currentAddress: address }));
    const moved = { street: '', city: 'Rome', pincode: '', country: '' };
    await service.update('u1', profile, { about: 'Ciao', currentAddress: moved });
    // A nested map is replaced as a whole, not merged.
    expect(await temp.store.get(profile)).toEqual(record.profile({ email: 'u1@example.org', about: 'Ciao', currentAddress: moved }));
  });

  it('refuses to update a missing document and stores nothing', async () => {
    await expect(documentServiceOn(temp.store).update('nobody', 'users/nobody', { city: 'Rome' })).rejects.toMatchObject({
      code: 'db/not-found',
      message: 'There is no document at users/nobody to update.',
    });
    expect(await temp.store.get('users/nobody')).toBeUndefined();
  });

  it('deletes one document, leaves its sub-collections, and accepts a missing one', async () => {
    await temp.put('posts/p1', { postedBy: 'u1' });
    await temp.put('posts/p1/likedBy/u2', { likedBy: 'u2' });
    const change = await temp.remove('posts/p1');
    expect(change.before).toEqual({ postedBy: 'u1' });
    expect(change.after).toBeUndefined();
    expect(await temp.store.get('posts/p1')).toBeUndefined();
    // The like's path begins with the deleted post's path, so the deletion must match the exact
    // path and not the prefix.
    expect(await temp.store.get('posts/p1/likedBy/u2')).toEqual({ likedBy: 'u2' });
    // Removing a missing document resolves with both sides undefined instead of rejecting.
    await expect(temp.remove('posts/never')).resolves.toMatchObject({ before: undefined, after: undefined });
  });

  it('adds under a fresh id of 20 letters and digits', async () => {
    const service = documentServiceOn(temp.store);
    const ids = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const { id } = await service.add('u1', 'posts/p1/commentedBy', record.comment('u1', { comment: `c${i}` }));
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(await temp.store.get(`posts/p1/commentedBy/${id}`)).toEqual(record.comment('u1', { comment: `c${i}` }));
      ids.add(id);
    }
    expect(ids.size).toBe(50);
  });

  it('commits the value its caller read without reading again, side table included', async () => {
    const chat = { chatId: '1', createdAt: 1, u1: 'u1', u2: 'u2' };
    // A chat stores its members under keys equal to their uids, so the uid is both field name and
    // value: for `u2` the query asks for `u2 == 'u2'`.
    const members = async (uid: string) =>
      (await temp.store.query({ collection: 'chats', where: [{ field: uid, op: '==', value: uid }] })).map((row) => row.id);
    // The second argument is the value the caller read before, the third the new one. Undefined as
    // the second means that there was no document; undefined as the third, further down, deletes
    // it.
    expect(await temp.store.commit(documentPath('chats/1'), undefined, chat)).toEqual({
      path: 'chats/1',
      collection: 'chats',
      id: '1',
      before: undefined,
      after: chat,
    });
    expect(await members('u2')).toEqual(['1']);
    const gone = await temp.store.commit(documentPath('chats/1'), chat, undefined);
    expect(gone).toMatchObject({ before: chat, after: undefined });
    expect(await temp.store.get('chats/1')).toBeUndefined();
    // The member query has to forget the chat together with the document; an entry left over would
    // still list chat 1 here.
    expect(await members('u2')).toEqual([]);
  });

  it('opens an existing database again without losing anything', async () => {
    await temp.put('users/u1', { username: 'Ada' });
    const again = await temp.reopen();
    expect(await again.get('users/u1')).toEqual({ username: 'Ada' });
  });
});
