import { paths, type DocumentData } from '@hearthline/protocol';
import type { DocumentStore, FoundDocument } from '../store/store.js';
import { chatsOf, documentAt, namingEverywhere, postsBy, queried, subCollection } from './reads.js';

/** What a removed person's message says in the conversation it stays in. */
export const DELETED_MESSAGE_TEXT = 'Message deleted';

/** The one write the removal needs: as the server, with the watches told. */
export type ServerWrite = (path: string, change: (before: DocumentData | undefined) => DocumentData | undefined) => Promise<void>;

const remove = () => undefined;

/**
 * Removes everything of one person from the documents, others' documents that name them included:
 * their posts with what hangs under them and others' shares of them, their likes, comments, shares,
 * follows both ways and the notifications they caused or got, their profile and user document.
 * Their messages stay in the conversations, each reading "Message deleted". Safe to run again after
 * a stop part-way: each step reads what is still there. Returns the push player id their user
 * document named, if any.
 */
export async function eraseDocumentsOf(store: DocumentStore, write: ServerWrite, uid: string): Promise<string | undefined> {
  const removeAll = async (documents: AsyncIterable<FoundDocument>) => {
    // A page is read after the last path of the one before, so removing as they come skips nothing.
    for await (const document of documents) await write(document.path, remove);
  };
  const removePost = async (postPath: string) => {
    for (const under of ['likedBy', 'commentedBy', 'sharedBy']) await removeAll(subCollection(store, `${postPath}/${under}`));
    await write(postPath, remove);
  };

  for await (const post of postsBy(store, uid)) await removePost(post.path);
  // Another's share copies the person's text and picture: it goes with its source, and so do the
  // notifications its author got about it.
  for await (const share of namingEverywhere(store, 'posts', 'whosePost', uid)) {
    const sharer = String(share.data.postedBy);
    const shareId = share.path.split('/')[1] ?? '';
    await removeAll(subCollection(store, String(paths.notifications(sharer)), { field: 'postId', op: '==', value: shareId }));
    await removePost(share.path);
  }
  await removeAll(namingEverywhere(store, 'likedBy', 'likedBy', uid));
  await removeAll(namingEverywhere(store, 'commentedBy', 'commentedBy', uid));
  await removeAll(namingEverywhere(store, 'sharedBy', 'sharedBy', uid));
  await removeAll(namingEverywhere(store, 'notifications', 'uid', uid));
  await removeAll(namingEverywhere(store, 'followingTo', 'followingTo', uid));
  await removeAll(namingEverywhere(store, 'followedBy', 'followedBy', uid));
  for (const own of [paths.followingTo(uid), paths.followedBy(uid), paths.notifications(uid)]) await removeAll(subCollection(store, String(own)));

  for await (const chat of chatsOf(store, uid)) {
    const chatId = chat.path.split('/')[1] ?? '';
    for await (const message of queried(store, { collection: String(paths.messages(chatId)), where: [{ field: 'uid', op: '==', value: uid }] })) {
      await write(message.path, (before) => before && { ...before, text: DELETED_MESSAGE_TEXT, unread: false });
    }
  }

  const user = await documentAt(store, String(paths.user(uid)));
  await write(String(paths.detailedProfile(uid)), remove);
  await write(String(paths.user(uid)), remove);
  const playerId = user?.data.playerId;
  return typeof playerId === 'string' ? playerId : undefined;
}
