import { paths, type ChatRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveCount, liveDoc, liveRecords, mapLive, type LiveRead } from '../../platform/live';

/** The user's chats: each names its two participants as fields. */
export function chatsOf(backend: Backend, uid: string): LiveRead<readonly ChatRecord[]> {
  return liveRecords(backend.db.collection(paths.chats()).where(uid, '==', uid));
}

/** One chat; null while there is none. Only its two participants may read it. */
export function chatOf(backend: Backend, chatId: string): LiveRead<ChatRecord | null> {
  return mapLive(liveDoc(backend.db.doc(paths.chat(chatId))), (chat) => (chat.exists ? chat.data : null));
}

/** How many messages of a chat `senderUid` sent that the other has not read yet, counted by the server. */
export function unreadMessageCountOf(backend: Backend, chatId: string, senderUid: string): LiveRead<number> {
  return liveCount(backend.db.collection(paths.messages(chatId)).where('unread', '==', true).where('uid', '==', senderUid).count());
}
