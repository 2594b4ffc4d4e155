import { collections, paths, type CollectionName, type DocumentData } from '@hearthline/protocol';
import type { DocumentStore, FoundDocument } from '../store/store.js';
import { chatsOf, documentAt, namingEverywhere, queried, subCollection } from './reads.js';

/** What a removed person's message says in the conversation it stays in. */
export const DELETED_MESSAGE_TEXT = 'Message deleted';

/** The one write the removal needs: as the server, with the watches told. */
export type ServerWrite = (path: string, change: (before: DocumentData | undefined) => DocumentData | undefined) => Promise<void>;

/**
 * For each collection, the fields whose value is a person's user id: a document whose field names
 * the removed person goes with them. Every collection says, so a new one cannot be left out.
 */
export const personFields: { readonly [Name in CollectionName]: readonly string[] } = {
  users: ['uid'],
  profile: [],
  followingTo: ['followingTo'],
  followedBy: ['followedBy'],
  // The notifications the person caused; the ones addressed to them sit under their own document.
  notifications: ['uid'],
  blocked: ['blocked'],
  muted: ['muted'],
  // Their posts, and others' shares of them, which copy their text and picture.
  posts: ['postedBy', 'whosePost'],
  likedBy: ['likedBy'],
  commentedBy: ['commentedBy'],
  sharedBy: ['sharedBy'],
  // A conversation stays for the other person; the person's messages in it are redacted.
  chats: [],
  messages: [],
  // The reports they made and the reports about them, with what they quote of the person.
  reports: ['reporter', 'subject'],
  // Kept: the record of what moderators did, in the moderators' words; it quotes nothing of the person.
  moderationLog: [],
};

const names = Object.keys(collections) as CollectionName[];
const patternOf = (name: CollectionName): readonly string[] => collections[name].pattern;
/** The sub-collections of a user document (`users/{uid}/…`) and of a post (`posts/{id}/…`). */
const underUsers = names.filter((name) => patternOf(name).length === 3 && patternOf(name)[0] === 'users');
const underPosts = names.filter((name) => patternOf(name).length === 3 && patternOf(name)[0] === 'posts');

const remove = () => undefined;

/**
 * Removes everything of one person from the documents, others' documents that name them included:
 * their posts with everything under them and others' shares of them, what they liked, commented,
 * shared, followed, blocked, muted and were notified of, their profile and their user document.
 * Their messages stay in the conversations, each reading "Message deleted". Safe to run again
 * after a stop part-way: each step reads what is still there. Returns the push player id their
 * user document named, if any.
 */
export async function eraseDocumentsOf(store: DocumentStore, write: ServerWrite, uid: string): Promise<string | undefined> {
  // A page is read after the last path of the one before, so removing as they come skips nothing.
  const removeAll = async (documents: AsyncIterable<FoundDocument>) => {
    for await (const document of documents) await write(document.path, remove);
  };
  const removePost = async (post: FoundDocument) => {
    const postId = post.path.split('/')[1] ?? '';
    for (const name of underPosts) await removeAll(subCollection(store, `${post.path}/${name}`));
    // What its author was told about it.
    const author = post.data.postedBy;
    if (typeof author === 'string')
      await removeAll(subCollection(store, String(paths.notifications(author)), { field: 'postId', op: '==', value: postId }));
    await write(post.path, remove);
  };

  for (const field of personFields.posts) {
    for await (const post of namingEverywhere(store, 'posts', field, uid)) await removePost(post);
  }
  for (const name of names) {
    if (name === 'posts' || name === 'users') continue;
    for (const field of personFields[name]) await removeAll(namingEverywhere(store, name, field, uid));
  }
  for (const name of underUsers) await removeAll(subCollection(store, `users/${uid}/${name}`));

  for await (const chat of chatsOf(store, uid)) {
    const chatId = chat.path.split('/')[1] ?? '';
    for await (const message of queried(store, {
      collection: String(paths.messages(chatId)),
      where: [{ field: 'uid', op: '==', value: uid }],
    })) {
      await write(message.path, (before) => before && { ...before, text: DELETED_MESSAGE_TEXT, unread: false });
    }
  }

  // Last, so that others' screens drop the person once nothing of theirs is left to show.
  const user = await documentAt(store, String(paths.user(uid)));
  await removeAll(namingEverywhere(store, 'users', 'uid', uid));
  await write(String(paths.user(uid)), remove);
  const playerId = user?.data.playerId;
  return typeof playerId === 'string' ? playerId : undefined;
}
