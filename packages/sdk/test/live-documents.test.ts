import { describe, expect, it } from 'vitest';
import type { DocumentValue } from '../src/index.js';
import { Deliveries, postDocument, signUp, useCleanup } from './support.js';

const use = useCleanup();

describe('documents between two accounts', () => {
  it('each sees the changes the other makes to their user document, live', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const bob = await signUp(use.client(server), 'Bob');

    const adaSeesBob = new Deliveries<DocumentValue>();
    const bobSeesAda = new Deliveries<DocumentValue>();
    ada.backend.db.doc(`users/${bob.uid}`).watch(adaSeesBob.onValue, adaSeesBob.onError);
    bob.backend.db.doc(`users/${ada.uid}`).watch(bobSeesAda.onValue, bobSeesAda.onError);
    // The first delivery is awaited before anything is written, so the later changes have to
    // arrive through a watch that is already running.
    expect(await adaSeesBob.until((v) => v.exists)).toMatchObject({ id: bob.uid, exists: true, data: { username: 'Bob' } });
    expect(await bobSeesAda.until((v) => v.exists)).toMatchObject({ id: ada.uid, data: { username: 'Ada' } });

    await bob.backend.db.doc(`users/${bob.uid}`).update({ username: 'Robert', city: 'Lyon' });
    await ada.backend.db.doc(`users/${ada.uid}`).update({ canDoMessage: true });

    const bobNow = await adaSeesBob.until((v) => v.data?.username === 'Robert');
    // The update named only username and city, so finding email and coverPic here shows that the
    // other fields were kept.
    expect(bobNow.data).toMatchObject({ username: 'Robert', city: 'Lyon', email: bob.email, coverPic: null });
    expect((await bobSeesAda.until((v) => v.data?.canDoMessage === true)).data).toMatchObject({ username: 'Ada' });
    expect(adaSeesBob.errors).toEqual([]);
    expect(bobSeesAda.errors).toEqual([]);
  });

  it('reads, sets, updates and deletes a document, exactly as written', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const postId = await ada.backend.db.collection('posts').add(postDocument(ada.uid, 1));
    expect(postId).toMatch(/^[A-Za-z0-9]{20}$/);
    const post = ada.backend.db.doc(`posts/${postId}`);
    expect(await post.get()).toEqual({
      id: postId,
      exists: true,
      data: {
        createdAt: 1,
        postText: 'post 1',
        oldPostText: null,
        isImgPost: false,
        isSharedPost: false,
        postPic: null,
        postPicThumb: null,
        whosePost: null,
        postedBy: ada.uid,
      },
    });

    const like = ada.backend.db.doc(`posts/${postId}/likedBy/${ada.uid}`);
    const seen = new Deliveries<DocumentValue>();
    const stop = like.watch(seen.onValue, seen.onError);
    expect(await seen.untilCount(1)).toMatchObject({ id: ada.uid, exists: false });
    await like.set({ createdAt: 2, type: 'like', likedBy: ada.uid });
    expect(await seen.until((v) => v.exists)).toEqual({
      id: ada.uid,
      exists: true,
      data: { createdAt: 2, type: 'like', likedBy: ada.uid },
    });
    await like.update({ createdAt: 3 });
    expect((await like.get()).data).toEqual({ createdAt: 3, type: 'like', likedBy: ada.uid });
    await like.delete();
    expect(await seen.until((v) => !v.exists)).toMatchObject({ exists: false });
    expect(await like.get()).toMatchObject({ id: ada.uid, exists: false });

    stop();
    const count = seen.values.length;
    await like.set({ createdAt: 4, type: 'like', likedBy: ada.uid });
    await like.get();
    expect(seen.values).toHaveLength(count);
  });

  it('gives identical watches on one client each its own deliveries', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const first = new Deliveries<DocumentValue>();
    const second = new Deliveries<DocumentValue>();
    const doc = ada.backend.db.doc(`users/${ada.uid}`);
    const stopFirst = doc.watch(first.onValue);
    doc.watch(second.onValue);
    await first.untilCount(1);
    await second.untilCount(1);

    await doc.update({ city: 'Oslo' });
    await first.until((v) => v.data?.city === 'Oslo');
    await second.until((v) => v.data?.city === 'Oslo');
    // Two values: the document as it was at the start, then Oslo. A third would mean that the twin
    // watch's deliveries also came here.
    expect(first.values).toHaveLength(2);

    stopFirst();
    await doc.update({ city: 'Rome' });
    await second.until((v) => v.data?.city === 'Rome');
    // Start, Oslo and Rome make three for the second watch, while the first stays at two because
    // it was stopped before Rome.
    expect(second.values).toHaveLength(3);
    expect(first.values).toHaveLength(2);
  });
});
