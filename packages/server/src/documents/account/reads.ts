import { chatMembers, paths, type CollectionName, type Filter, type Query } from '@hearthline/protocol';
import type { DocumentStore, FoundDocument } from '../store/store.js';

// Pages of this many documents: a person with years of activity never sits in memory at once.
const PAGE = 500;

/** The documents of a query, page after page, in the query's order. */
export async function* queried(store: DocumentStore, query: Query): AsyncGenerator<FoundDocument> {
  let after: { id: string; data: FoundDocument['data'] } | undefined;
  for (;;) {
    const rows = await store.query({ ...query, limit: PAGE }, after ? { after } : {});
    for (const row of rows) yield { path: `${query.collection}/${row.id}`, data: row.data };
    if (rows.length < PAGE) return;
    after = rows.at(-1);
  }
}

/** The documents of one collection, under every parent, whose field names the person. */
export async function* namingEverywhere(
  store: DocumentStore,
  collection: CollectionName,
  field: string,
  uid: string,
): AsyncGenerator<FoundDocument> {
  let after: string | undefined;
  for (;;) {
    const found = await store.findAcross(collection, field, uid, { after, limit: PAGE });
    yield* found;
    if (found.length < PAGE) return;
    after = found.at(-1)?.path;
  }
}

/** A sub-collection whole, or the part of it whose field holds a value. */
export function subCollection(store: DocumentStore, collection: string, where?: Filter): AsyncGenerator<FoundDocument> {
  return queried(store, where ? { collection, where: [where] } : { collection });
}

export function postsBy(store: DocumentStore, uid: string): AsyncGenerator<FoundDocument> {
  return queried(store, {
    collection: String(paths.posts()),
    where: [{ field: 'postedBy', op: '==', value: uid }],
    orderBy: { field: 'createdAt', direction: 'desc' },
  });
}

export function chatsOf(store: DocumentStore, uid: string): AsyncGenerator<FoundDocument> {
  return queried(store, { collection: String(paths.chats()), where: [{ field: uid, op: '==', value: uid }] });
}

/** The messages the person sent, conversation by conversation. */
export async function* messagesBy(store: DocumentStore, uid: string): AsyncGenerator<FoundDocument> {
  for await (const chat of chatsOf(store, uid)) {
    if (!chatMembers(chat.data).includes(uid)) continue;
    const chatId = chat.path.split('/')[1] ?? '';
    yield* subCollection(store, String(paths.messages(chatId)), { field: 'uid', op: '==', value: uid });
  }
}

export async function documentAt(store: DocumentStore, path: string): Promise<FoundDocument | undefined> {
  const data = await store.get(path);
  return data === undefined ? undefined : { path, data };
}
