import { newChatId, paths, type ChatRecord, type MessageRecord } from '@hearthline/protocol';
import type { Backend, BackendError, Row } from '@hearthline/sdk';
import { combineLive, liveQuery, mapLive, type LiveRead } from '../../platform/live';
import { firstChat, newChatRecord, otherParticipant } from '../../shared/chat/chat-participants';
import { chatOf } from '../../shared/chat/chat-reads';
import { FollowRelation, isFollowingState } from '../../shared/user/follow-relation';
import { userOf } from '../../shared/user/user-reads';

/** Who a chat page talks to, once its address is read: a conversation, or why there is none. */
export type ChatPartner =
  | { readonly state: 'found'; readonly other: string }
  | { readonly state: 'no-such-chat' }
  | { readonly state: 'no-such-user' }
  | { readonly state: 'not-allowed' };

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
    return mapLive(liveQuery(this.pairChats(me, other)), (rows) => rows.map((row) => row.data));
  }

  private pairChats(me: string, other: string) {
    return this.parts.backend.db.collection<ChatRecord>(paths.chats()).where(me, '==', me).where(other, '==', other);
  }

  chatInitializer(me: string, other: string, chatId: string): Promise<void> {
    return this.parts.backend.db.doc(paths.chat(chatId)).set(newChatRecord(chatId, me, other, Date.now()));
  }

  /** The other person of a chat the signed-in user takes part in; a chat of others cannot be read at all. */
  partnerInChat(chatId: string, me: string): LiveRead<ChatPartner> {
    return mapLive(chatOf(this.parts.backend, chatId), (chat) => {
      const other = chat && otherParticipant(chat, me);
      return other ? { state: 'found', other } : { state: 'no-such-chat' };
    });
  }

  /**
   * Whether the signed-in user may talk to `other`: they take messages from anyone, or follow the
   * signed-in user, or the two have talked before. Asked before any chat is made.
   */
  partnerByUid(me: string, other: string): LiveRead<ChatPartner> {
    const { backend } = this.parts;
    const reads = {
      user: userOf(backend, other),
      followsMe: new FollowRelation(backend).checkIsFollowing(me, other),
      chats: this.checkChatAvailability(me, other),
    };
    return mapLive(combineLive(reads), ({ user, followsMe, chats }): ChatPartner => {
      if (user === null || other === me) return { state: 'no-such-user' };
      const allowed = user.canDoMessage || isFollowingState(followsMe) || chats.length > 0;
      return allowed ? { state: 'found', other } : { state: 'not-allowed' };
    });
  }

  /**
   * The conversation's id, settled by the look-up: the pair's chat when there is one, else a chat
   * made here, once, under the current time in milliseconds. Delivered once the chat is stored. When
   * the other device made one at the same moment, the server keeps only the first, and the look-up
   * delivers that one. When the server refuses to make it and the pair has none (the other person
   * no longer takes messages, say), the read fails with the server's reason.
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
          const chatId = newChatId();
          // The look-up may have delivered an earlier chat of the pair meanwhile: that one stays.
          this.chatInitializer(me, other, chatId).then(
            () => {
              if (settled === undefined) settle(chatId);
            },
            async (error: BackendError) => {
              // Refused because the pair has a chat already: that one opens.
              const existing = firstChat(
                (
                  await this.pairChats(me, other)
                    .get()
                    .catch(() => [])
                ).map((row) => row.data),
              );
              if (existing) settle(existing.chatId);
              else if (!stopped && settled === undefined) onError(error);
            },
          );
        }, onError);
        return () => {
          stopped = true;
          stopLookUp();
        };
      },
    };
  }

  /** The newest `size` messages, shown oldest first; a message keeps its object while it does not change. */
  getChat(chatId: string, size: number): LiveRead<readonly ChatMessage[]> {
    const messages = this.parts.backend.db.collection(paths.messages(chatId)).orderBy('createdAt', 'desc').limit(size);
    const made = new WeakMap<Row<MessageRecord>, ChatMessage>();
    const toMessage = (row: Row<MessageRecord>): ChatMessage => {
      let message = made.get(row);
      if (!message) {
        message = { ...row.data, msgId: row.id };
        made.set(row, message);
      }
      return message;
    };
    return mapLive(liveQuery(messages), (rows) => rows.map(toMessage).reverse());
  }

  async sendMessage(chatId: string, senderId: string, text: string): Promise<void> {
    await this.parts.backend.db.collection(paths.messages(chatId)).add({ createdAt: Date.now(), uid: senderId, unread: true, text });
  }

  markAsRead(chatId: string, msgId: string): Promise<void> {
    return this.parts.backend.db.doc(paths.message(chatId, msgId)).update({ unread: false });
  }
}
