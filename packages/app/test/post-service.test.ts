/*
 * Exercises the composer's service from submitting to the stored post, for new posts and for
 * shares, against a test server. `composerOf` builds the service over one person's client with a
 * fixed clock, a wait that returns at once, and a single log that overlays, navigation and waits
 * all write to. Tests submit through the service, compare that log for the order of events, and
 * read posts, shares and notifications back from the database. `uploadsThen` wraps a client to
 * interfere between the upload and the composer's next step. The share tests start from a stored
 * post turned into feed form by `feedPost`, and chain shares through `bobSharesAdasPost`.
 */
import { paths, thumbnailPathOf, type DocumentData, type PostRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import type { TestServer } from '@hearthline/server/testing';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { postDocument, signUp, type Person } from '../../sdk/test/support.js';
import { PostService, type PostServiceParts } from '../src/pages/post/post-service';
import { notificationsOf, postTestParts, recordingOverlays, servicesOf, statusOf } from './post-support';

const use = postTestParts();
/**
 * The fixed clock makes stored values predictable: it appears as `createdAt` in posts and share
 * records, and as the prefix of uploaded file names.
 */
const NOW = 1_700_000_000_123;

/**
 * The bytes are a real 64 by 48 PNG, because the server has to make a thumbnail from them.
 */
const picture = async (name: string) =>
  new File(
    [
      await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c8643c' } })
        .png()
        .toBuffer(),
    ],
    name,
    { type: 'image/png' },
  );

/** The composer's service for one person, with what it showed and where it went written down in order. */
function composerOf(server: TestServer, backend: Backend, parts: Partial<PostServiceParts> = {}) {
  const ui = recordingOverlays();
  // `parts` is spread last, so a test can replace any of the dependencies set up here.
  const service = new PostService({
    ...servicesOf(server, backend),
    ui,
    navigation: { pop: () => void ui.log.push('closed') },
    thumbnailWaitMs: 7000,
    // No real time passes. The requested delay is only logged, which lets a test count the waits.
    wait: async (ms) => void ui.log.push(`waited ${ms} ms`),
    now: () => NOW,
    ...parts,
  });
  // Overlays, navigation and waits share this one array, so a test can check their order relative
  // to each other and not just that each happened.
  return { service, log: ui.log };
}

async function postsOf(reader: Person, author: Person): Promise<{ id: string; data: PostRecord }[]> {
  // Newest first, so destructuring the first row gives the latest post. The reader may be someone
  // other than the author.
  return reader.backend.db.collection(paths.posts()).where('postedBy', '==', author.uid).orderBy('createdAt', 'desc').get();
}

describe('a new post', () => {
  it('of text is stored as typed under "Posting Your Status...", then its toast, then the page closes', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const { service, log } = composerOf(server, ada.backend);

    await service.postNewStatus({ uid: ada.uid, text: 'First light over the hills', picture: null });

    expect((await postsOf(ada, ada)).map((row) => row.data)).toEqual([
      {
        createdAt: NOW,
        postText: 'First light over the hills',
        oldPostText: null,
        isImgPost: false,
        isSharedPost: false,
        postPic: null,
        postPicThumb: null,
        whosePost: null,
        postedBy: ada.uid,
      },
    ]);
    // The page closes before the indicator is dismissed. The toast comes before both, so the
    // person sees the outcome while the composer is still on screen.
    expect(log).toEqual(['loading Posting Your Status...', 'toast Status has been posted! (4000 ms)', 'closed', 'dismissed']);
  });

  it.each([
    ['with a text', 'The harbour at dusk', 'The harbour at dusk'],
    ['without a text', '', null],
  ])(
    'of a picture %s uploads it under its time and name, asks for its thumbnail at once, and stores both addresses',
    async (_, typed, postText) => {
      const server = await use.server();
      const ada = await signUp(use.client(server), 'Ada');
      const { service, log } = composerOf(server, ada.backend);

      await service.postNewStatus({ uid: ada.uid, text: typed, picture: await picture('harbour.png') });

      const [post] = (await postsOf(ada, ada)).map((row) => row.data);
      expect(post).toEqual({
        createdAt: NOW,
        postText,
        oldPostText: null,
        isImgPost: true,
        isSharedPost: false,
        postPic: expect.any(String),
        postPicThumb: expect.any(String),
        whosePost: null,
        postedBy: ada.uid,
      });
      // The clock's value goes straight in front of the file's own name, here
      // 1700000000123harbour.png, which keeps two uploads of the same file at different times
      // apart.
      const name = `${NOW}harbour.png`;
      // The closing question mark checks that the name ends there and a query string follows. The
      // thumbnail's path is the same one under `/thumb`, with `thumb_` in front of the name.
      expect(post?.postPic).toContain(`/users/${ada.uid}/posts/${name}?`);
      expect(post?.postPicThumb).toContain(`/thumb/users/${ada.uid}/posts/thumb_${name}?`);
      // Fetching both addresses shows that they really open, and that the thumbnail existed by the
      // time the post was stored.
      expect([await statusOf(post?.postPic), await statusOf(post?.postPicThumb)]).toEqual([200, 200]);
      expect(log).toEqual(['loading Posting Your Status...', 'toast Image status has been posted! (4000 ms)', 'closed', 'dismissed']);
    },
  );

  it("whose file is no picture shows the backend's refusal and writes no post", async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const { service, log } = composerOf(server, ada.backend);
    // The name and the declared type both say PNG and only the bytes do not, so the refusal has to
    // come from looking at the content.
    const notAPicture = new File(['just some words'], 'notes.png', { type: 'image/png' });

    await service.postNewStatus({ uid: ada.uid, text: '', picture: notAPicture });

    expect(await postsOf(ada, ada)).toEqual([]);
    // The three entries are the loading indicator, the toast and the dismissal. A failed post must
    // still take its indicator away, or the page would stay blocked.
    expect(log).toHaveLength(3);
    expect(log[1]).toMatch(/^toast .+\. \(4000 ms\)$/);
    expect(log).not.toContain('closed');
  });

  it('whose thumbnail is not there within the wait writes no post, and takes the uploaded picture away', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    // The thumbnail is deleted before the upload resolves for the composer, so its later requests
    // find none, however quickly the server made it.
    const uploaded = uploadsThen(ada.backend, (path) =>
      ada.backend.files.downloadUrl(thumbnailPathOf(path)).then((url) => ada.backend.files.deleteByUrl(url)),
    );
    // The default `thumbnailWaitMs` of 7000 is used up in steps of 250 ms, which gives 7000 / 250
    // = 28 logged waits without any real delay.
    const { service, log } = composerOf(server, uploaded.backend);

    await service.postNewStatus({ uid: ada.uid, text: 'The harbour at dusk', picture: await picture('harbour.png') });

    expect(await postsOf(ada, ada)).toEqual([]);
    // Asked again every quarter of a second, 7000 ms in all, and then given up.
    expect(log.filter((entry) => entry === 'waited 250 ms')).toHaveLength(28);
    // The last entry is the dismissal, so the toast stands second from the end.
    expect(log.at(-2)).toMatch(/^toast .+ \(4000 ms\)$/);
    expect(log).not.toContain('closed');
    // Polled because the picture may be removed after the submit has resolved. The address was
    // taken while the file existed, so a 404 means it is gone.
    await expect.poll(async () => statusOf(await uploaded.address())).toBe(404);
  });

  it('left while the picture is on its way takes its indicator away at once and publishes nothing', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    // The wrapped client needs `leave` before the service exists, and the service needs the
    // wrapped client. The arrow function below reads the variable when it is called, so it gets
    // the version assigned later.
    let leave = () => undefined as void;
    const uploaded = uploadsThen(ada.backend, async () => leave());
    const { service, log } = composerOf(server, uploaded.backend);
    // "went back" is logged after `service.leave()` returns, so finding "dismissed" before it
    // proves that the indicator goes away synchronously, not when the upload ends.
    leave = () => {
      service.leave();
      log.push('went back');
    };

    await service.postNewStatus({ uid: ada.uid, text: 'The harbour at dusk', picture: await picture('harbour.png') });

    expect(log.slice(0, 3)).toEqual(['loading Posting Your Status...', 'dismissed', 'went back']);
    // Leaving must silence the rest of the submit: no toast over the next page, and no second
    // `pop`, which would close a page the person did not mean to leave.
    expect(log.filter((entry) => entry.startsWith('toast') || entry === 'closed')).toEqual([]);
    expect(await postsOf(ada, ada)).toEqual([]);
    await expect.poll(async () => statusOf(await uploaded.address())).toBe(404);
  });

  it("that cannot be stored shows the failure's message and keeps the page open", async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const { service, log } = composerOf(server, ada.backend);
    // Closing the client makes the write below fail, while the service and its overlays keep
    // working.
    ada.backend.close();

    // The failure does not reject this promise; the service catches it and turns it into the
    // toast.
    await service.postNewStatus({ uid: ada.uid, text: 'Lost to the wind', picture: null });

    expect(log).toEqual(['loading Posting Your Status...', expect.stringMatching(/^toast .+ \(4000 ms\)$/), 'dismissed']);
  });
});

/**
 * Derived from `feedPost`, so the helper for Cleo's shares follows when the feed's form changes.
 */
type FeedPostValue = Awaited<ReturnType<typeof feedPost>>;

/**
 * The person's own client, which runs `then` once each upload has been stored (before the
 * composer asks for anything more): a thumbnail step running late, say. `address()` is the last
 * upload's download address as it was made.
 */
function uploadsThen(backend: Backend, then: (path: string) => Promise<unknown>) {
  let last = '';
  const files: Backend['files'] = {
    ...backend.files,
    // The composer's `await` on the upload is held until `then` has settled. If `then` rejects,
    // the upload rejects with it.
    upload: async (path, bytes, contentType) => {
      const reply = await backend.files.upload(path, bytes, contentType);
      // The address has to be fetched before `then` runs, since `then` may delete files or make
      // the composer clean up.
      last = await backend.files.downloadUrl(path);
      await then(path);
      return reply;
    },
  };
  // Only `files` is replaced, so posts are still written through the person's own `db`.
  return { backend: { ...backend, files } as Backend, address: async () => last };
}

/** The source as the feed hands it over: its fields, its id and the author's player id. */
async function feedPost(reader: Person, postId: string, playerId = 'noId') {
  const post = await reader.backend.db.doc(paths.post(postId)).get();
  // Failing here names the missing post, and it also lets the spread below rely on the data being
  // there.
  if (!post.exists) throw new Error(`No post ${postId}.`);
  return { ...post.data, postId, playerId };
}

/** Ada's post, shared by Bob with words of his own; Cleo is there to share Bob's share. */
async function bobSharesAdasPost() {
  const { server, author: ada, fan: bob, postId: first } = await use.authorAndFan();
  const cleo = await signUp(use.client(server), 'Cleo');
  const source = await feedPost(bob, first);
  // Bob's share is made by the service and not written by hand, so the tests that share it again
  // start from the fields a real share has. "noId" keeps pushes out of it.
  await composerOf(server, bob.backend).service.postSharedStatus({
    source,
    uid: bob.uid,
    text: 'Ada says it best',
    sharerName: 'Bob',
    authorPlayerId: 'noId',
  });
  const [bobsShare] = await postsOf(bob, bob);
  if (!bobsShare) throw new Error("Bob's share was not stored.");
  return { server, ada, bob, cleo, first, bobsShare };
}

const cleoShares = (source: FeedPostValue, cleo: Person) => ({
  source,
  uid: cleo.uid,
  text: 'Passing this on',
  sharerName: 'Cleo',
  authorPlayerId: 'noId',
});

describe('a share', () => {
  it.each([
    ['of a text post, with words', { postText: 'Bread is rising' }, 'Smells wonderful', 'Smells wonderful', 'Status has been shared!'],
    [
      'of a picture post, without words',
      { isImgPost: true, postPic: 'https://pictures.example/a.png', postPicThumb: 'https://pictures.example/thumb_a.png' },
      '',
      null,
      'Image status has been Shared!',
    ],
  ])(
    '%s crosses the texts, records the share, and tells the author by notification and push',
    async (_, fields, typed, oldPostText, shown) => {
      const { server, author, fan } = await use.authorAndFan();
      const { playerId, received } = await use.phone(server, author);
      // `fields` is spread over the standard document, so a row of the table lists only what makes
      // its post different.
      const sourceId = await author.backend.db.collection<DocumentData>(paths.posts()).add({ ...postDocument(author.uid, 5), ...fields });
      const source = await feedPost(fan, sourceId, playerId);
      const { service, log } = composerOf(server, fan.backend);

      await service.postSharedStatus({ source, uid: fan.uid, text: typed, sharerName: 'Bob', authorPlayerId: playerId });

      // The source's words stay in `postText` and the sharer's go to `oldPostText`. In the text
      // row these are "Bread is rising" and "Smells wonderful"; in the picture row the empty input
      // is stored as null.
      const [shared] = (await postsOf(fan, fan)).map((row) => row.data);
      expect(shared).toEqual({
        createdAt: NOW,
        postText: source.postText,
        oldPostText,
        isImgPost: source.isImgPost,
        isSharedPost: true,
        postPic: source.isImgPost ? source.postPic : null,
        postPicThumb: source.postPicThumb,
        whosePost: author.uid,
        postedBy: fan.uid,
      });
      expect(log).toEqual(['loading Sharing Status...', `toast ${shown} (4000 ms)`, 'closed', 'dismissed']);
      expect((await received.untilCount(1)).contents.en).toBe('Bob shared your post');
      expect(await notificationsOf(author, fan)).toEqual([
        { createdAt: expect.any(Number), event: 'shared', uid: fan.uid, postId: sourceId, read: false },
      ]);
      // Polling means the share record need not be there yet when `postSharedStatus` resolves. It
      // lies under the source post, not under the new one.
      await expect
        .poll(async () => (await fan.backend.db.collection(paths.shares(sourceId)).get()).map((row) => row.data))
        .toEqual([{ createdAt: NOW, type: 'share', sharedBy: fan.uid }]);
    },
  );

  it("of one's own post records the share and tells nobody", async () => {
    const { server, author, postId } = await use.authorAndFan();
    const { service } = composerOf(server, author.backend);

    await service.postSharedStatus({
      source: await feedPost(author, postId),
      uid: author.uid,
      text: 'Still true',
      sharerName: 'Ada',
      authorPlayerId: 'noId',
    });

    // The share record is awaited first. Checking for no notifications straight away could pass
    // just because nothing had been written yet.
    await expect.poll(async () => (await author.backend.db.collection(paths.shares(postId)).get()).length).toBe(1);
    expect(await notificationsOf(author, author)).toEqual([]);
    // The share, stamped with `NOW`, sorts before the original. Its `whosePost` is the author's
    // own uid, and the original's is null.
    expect((await postsOf(author, author)).map((row) => row.data.whosePost)).toEqual([author.uid, null]);
  });

  it("of a share passes on the first post's words under the one who shared it, and tells them", async () => {
    const { server, ada, bob, cleo, first, bobsShare } = await bobSharesAdasPost();

    await composerOf(server, cleo.backend).service.postSharedStatus(cleoShares(await feedPost(cleo, bobsShare.id), cleo));

    // Bob's own words, "Ada says it best", are not carried on: `postText` is still Ada's "post 1"
    // and Cleo's text takes the other field. `whosePost` names Bob, one step back, and not Ada.
    const [cleosShare] = (await postsOf(cleo, cleo)).map((row) => row.data);
    expect(cleosShare).toMatchObject({
      postText: 'post 1',
      oldPostText: 'Passing this on',
      whosePost: bob.uid,
      isSharedPost: true,
      postedBy: cleo.uid,
    });
    // The share and its notice go to the post Cleo shared: Bob's.
    await expect
      .poll(async () => (await cleo.backend.db.collection(paths.shares(bobsShare.id)).get()).map((row) => row.data.sharedBy))
      .toEqual([cleo.uid]);
    // The first post gains no record from Cleo's share; Bob's is still its only one.
    expect((await cleo.backend.db.collection(paths.shares(first)).get()).map((row) => row.data.sharedBy)).toEqual([bob.uid]);
    expect(await notificationsOf(bob, cleo)).toMatchObject([{ event: 'shared', uid: cleo.uid, postId: bobsShare.id }]);
    // Ada has just the notice of Bob's share, so a share further down the chain does not reach the
    // first author.
    expect(await notificationsOf(ada, cleo)).toMatchObject([{ uid: bob.uid }]);
  });

  it('of a share is published after the first post was deleted, and refused once the share itself is gone', async () => {
    const { server, ada, bob, cleo, first, bobsShare } = await bobSharesAdasPost();
    // The source is read once, before either deletion, like a feed left open. Both attempts below
    // submit this same copy, so the difference between them lies in what the database still holds.
    const source = await feedPost(cleo, bobsShare.id);
    // The copy Cleo shares is Bob's post, which still stands when Ada takes hers back.
    await ada.backend.db.doc(paths.post(first)).delete();
    const published = composerOf(server, cleo.backend);
    await published.service.postSharedStatus(cleoShares(source, cleo));
    expect(published.log).toEqual(['loading Sharing Status...', 'toast Status has been shared! (4000 ms)', 'closed', 'dismissed']);
    expect((await postsOf(cleo, cleo)).map((row) => row.data.whosePost)).toEqual([bob.uid]);

    await bob.backend.db.doc(paths.post(bobsShare.id)).delete();
    // A fresh composer starts with an empty log, so the entries of the first attempt do not mix
    // with this one.
    const refused = composerOf(server, cleo.backend);
    await refused.service.postSharedStatus(cleoShares(source, cleo));
    expect(refused.log).toEqual([
      'loading Sharing Status...',
      'toast The post you are sharing no longer exists, or this share does not carry its text and picture. (4000 ms)',
      'dismissed',
    ]);
    // The one post is Cleo's earlier share; the refused attempt has added nothing.
    expect(await postsOf(cleo, cleo)).toHaveLength(1);
  });
  it("that cannot be stored shows the failure's message and writes nothing", async () => {
    const { server, author, fan, postId } = await use.authorAndFan();
    const source = await feedPost(fan, postId);
    const { service, log } = composerOf(server, fan.backend);
    // The source has to be read before the client closes, because reading it needs the connection
    // too.
    fan.backend.close();

    await service.postSharedStatus({ source, uid: fan.uid, text: 'Lovely', sharerName: 'Bob', authorPlayerId: 'noId' });

    expect(log).toEqual(['loading Sharing Status...', expect.stringMatching(/^toast .+ \(4000 ms\)$/), 'dismissed']);
    // Read through the author's client, as the fan's is closed. Both lists are empty because the
    // share's record and notice come after the post is stored, which failed here.
    expect(await author.backend.db.collection(paths.shares(postId)).get()).toEqual([]);
    expect(await author.backend.db.collection(paths.notifications(author.uid)).get()).toEqual([]);
  });
});
