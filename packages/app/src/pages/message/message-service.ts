import { paths, type ChatRecord, type MessageRecord, type UserRecord } from '@hearthline/protocol';
import type { Backend } from '@hearthline/sdk';
import { liveQuery, mapLive, type LiveRead } from '../../platform/live';
import { otherParticipant } from '../../shared/chat/chat-participants';
import { chatsOf, unreadMessageCountOf } from '../../shared/chat/chat-reads';
import { userOf } from '../../shared/user/user-reads';

/** One conversation of the signed-in user, with the other person in it. */
export interface Conversation {
  readonly chatId: string;
  readonly chat: ChatRecord;
  readonly receiverId: string;
}

export interface MessageServiceParts {
  backend: Backend;
}

/** The signed-in user's conversations: each with its other person, its newest message and that person's unread count. */
export class MessageService {
  constructor(private readonly parts: MessageServiceParts) {}

  /** In the order the backend gives; a chat that names no single other person is left out. */
  getChatList(uid: string): LiveRead<readonly Conversation[]> {
    return mapLive(chatsOf(this.parts.backend, uid), (chats) =>
      chats.flatMap((chat) => {
        const receiverId = otherParticipant(chat, uid);
        // A stored chat's id is its `chatId` field: the server holds them equal.
        return receiverId === null ? [] : [{ chatId: chat.chatId, chat, receiverId }];
      }),
    );
  }

  userInfo(uid: string): LiveRead<UserRecord | null> {
    return userOf(this.parts.backend, uid);
  }

  /** The newest message, whoever sent it; null while there is none. */
  getLastMsg(chatId: string): LiveRead<MessageRecord | null> {
    const newest = this.parts.backend.db.collection(paths.messages(chatId)).orderBy('createdAt', 'desc').limit(1);
    return mapLive(liveQuery(newest), (rows) => rows[0]?.data ?? null);
  }

  /** How many of the other person's messages the user has not read yet, counted by the server. */
  getUnreadMsgs(chatId: string, otherUid: string): LiveRead<number> {
    return unreadMessageCountOf(this.parts.backend, chatId, otherUid);
  }
}
