/*
 * Lists the files of a person's export, each a name paired with a stream of documents. The streams
 * come from the paged readers, so a long history is not loaded whole.
 */
import { paths } from '@hearthline/protocol';
import type { DocumentStore, FoundDocument } from '../store/store.js';
import { chatsOf, documentAt, messagesBy, namingEverywhere, postsBy, subCollection } from './reads.js';

/** One file of a person's export: its name and the documents it lists. */
export interface ExportedDocuments {
  name: string;
  /**
   * A generator fills this, so it can be run through only once; a second pass would yield nothing.
   */
  documents: AsyncIterable<FoundDocument>;
}

/**
 * A path with no document is skipped, so a person without a detailed profile gets a profile file
 * with one entry instead of two.
 */
async function* present(store: DocumentStore, documentPaths: readonly string[]): AsyncGenerator<FoundDocument> {
  for (const path of documentPaths) {
    const found = await documentAt(store, path);
    if (found) yield found;
  }
}

/** Everything a person wrote or was sent, file by file; each read only when its file is written. */
export function exportedDocumentsOf(store: DocumentStore, uid: string): ExportedDocuments[] {
  // Building this array reads nothing: a generator's body starts at its first iteration, so the
  // store is queried when a file's documents are consumed.
  return [
    { name: 'profile.json', documents: present(store, [String(paths.user(uid)), String(paths.detailedProfile(uid))]) },
    { name: 'posts.json', documents: postsBy(store, uid) },
    { name: 'comments.json', documents: namingEverywhere(store, 'commentedBy', 'commentedBy', uid) },
    { name: 'likes.json', documents: namingEverywhere(store, 'likedBy', 'likedBy', uid) },
    { name: 'shares.json', documents: namingEverywhere(store, 'sharedBy', 'sharedBy', uid) },
    { name: 'following.json', documents: subCollection(store, String(paths.followingTo(uid))) },
    { name: 'followers.json', documents: subCollection(store, String(paths.followedBy(uid))) },
    { name: 'notifications.json', documents: subCollection(store, String(paths.notifications(uid))) },
    { name: 'blocked.json', documents: subCollection(store, String(paths.blocked(uid))) },
    { name: 'muted.json', documents: subCollection(store, String(paths.muted(uid))) },
    { name: 'conversations.json', documents: chatsOf(store, uid) },
    { name: 'messages.json', documents: messagesBy(store, uid) },
  ];
}
