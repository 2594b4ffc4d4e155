import { paths, type ChatRecord, type MessageRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveDoc, liveRecords, mapLive, type LiveRead } from '../../platform/live';

/** The user's chats: each names its two participants as fields. */
export function chatsOf(backend: Backend, uid: string): LiveRead<readonly ChatRecord[]> {
  return liveRecords(backend.db.collection(paths.chats()).where(uid, '==', uid));
}

/** One chat; null while there is none. Only its two participants may read it. */
export function chatOf(backend: Backend, chatId: string): LiveRead<ChatRecord | null> {
  return mapLive(liveDoc(backend.db.doc(paths.chat(chatId))), (chat) => (chat.exists ? chat.data : null));
}

/** The messages of a chat that `senderUid` sent and the other has not read yet. */
export function unreadMessagesOf(backend: Backend, chatId: string, senderUid: string): LiveRead<readonly MessageRecord[]> {
  return liveRecords(backend.db.collection(paths.messages(chatId)).where('unread', '==', true).where('uid', '==', senderUid));
}
