import { paths, type ChatRecord, type MessageRecord } from '@hearthline/protocol';
import type { Backend, Row } from '@hearthline/sdk';
import { liveQuery, mapLive, staticLive, type LiveRead } from '../../platform/live';
import { firstChat, newChatRecord } from '../../shared/chat/chat-participants';

/** A message of the conversation, with its document id. */
export interface ChatMessage extends MessageRecord {
  readonly msgId: string;
}

export interface ChatServiceParts {
  backend: Backend;
}

/** One conversation between the signed-in user and another: finding or starting it, its messages, sending, read marks. */
export class ChatService {
  constructor(private readonly parts: ChatServiceParts) {}

  /** The chats that name both people: normally one, two if both opened a first chat at the same moment. */
  checkChatAvailability(me: string, other: string): LiveRead<readonly ChatRecord[]> {
    const chats = this.parts.backend.db.collection(paths.chats()).where(me, '==', me).where(other, '==', other);
    return mapLive(liveQuery(chats), (rows) => rows.map((row) => row.data));
  }

  chatInitializer(me: string, other: string, chatId: string): Promise<void> {
    return this.parts.backend.db.doc(paths.chat(chatId)).set(newChatRecord(chatId, me, other));
  }

  /** The conversation's id: the one the opening page knows, else the one the look-up settles. */
  conversationId(me: string, other: string, knownChatId: string | undefined): LiveRead<string> {
    return knownChatId === undefined ? this.settleChat(me, other) : staticLive(knownChatId);
  }

  /**
   * The conversation's id, settled by the look-up: the pair's chat when there is one, else a chat
   * made here, once, under the current time in milliseconds. Delivered once the chat is stored. When
   * the other device made one at the same moment, the server keeps only the first, and the look-up
   * delivers that one.
   */
  settleChat(me: string, other: string): LiveRead<string> {
    return {
      subscribe: (onChatId, onError) => {
        let created = false;
        let stopped = false;
        let settled: string | undefined;
        const settle = (chatId: string) => {
          if (stopped || chatId === settled) return;
          settled = chatId;
          onChatId(chatId);
        };
        const stopLookUp = this.checkChatAvailability(me, other).subscribe((chats) => {
          const found = firstChat(chats);
          if (found) {
            settle(found.chatId);
            return;
          }
          if (created) return;
          created = true;
          const chatId = String(Date.now());
          // The look-up may have delivered an earlier chat of the pair meanwhile: that one stays.
          // A failed creation shows nothing; a chat the other device made arrives through the look-up.
          this.chatInitializer(me, other, chatId).then(
            () => {
              if (settled === undefined) settle(chatId);
            },
            () => undefined,
          );
        }, onError);
        return () => {
          stopped = true;
          stopLookUp();
        };
      },
    };
  }

  /** The messages oldest first; a message keeps its object while it does not change. */
  getChat(chatId: string): LiveRead<readonly ChatMessage[]> {
    const messages = this.parts.backend.db.collection(paths.messages(chatId)).orderBy('createdAt', 'asc');
    const made = new WeakMap<Row<MessageRecord>, ChatMessage>();
    const toMessage = (row: Row<MessageRecord>): ChatMessage => {
      let message = made.get(row);
      if (!message) {
        message = { ...row.data, msgId: row.id };
        made.set(row, message);
      }
      return message;
    };
    return mapLive(liveQuery(messages), (rows) => rows.map(toMessage));
  }

  async sendMessage(chatId: string, senderId: string, text: string): Promise<void> {
    await this.parts.backend.db.collection(paths.messages(chatId)).add({ createdAt: Date.now(), uid: senderId, unread: true, text });
  }

  markAsRead(chatId: string, msgId: string): Promise<void> {
    return this.parts.backend.db.doc(paths.message(chatId, msgId)).update({ unread: false });
  }
}
