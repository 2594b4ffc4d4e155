import { useEffect, useRef } from 'react';
import type { ChatMessage, ChatService } from './chat-service';

/**
 * Marks the other person's unread messages read while the conversation is on screen. A mark that
 * fails is tried again at the next delivery; one in flight is not asked for twice.
 */
export function useReadMarks(
  chatService: ChatService,
  chatId: string,
  messages: readonly ChatMessage[] | undefined,
  me: string,
  shown: boolean,
): void {
  const inFlight = useRef(new Set<string>());
  useEffect(() => {
    if (!shown || !messages) return;
    const marking = inFlight.current;
    for (const message of messages) {
      if (message.uid === me || !message.unread || marking.has(message.msgId)) continue;
      marking.add(message.msgId);
      chatService.markAsRead(chatId, message.msgId).then(
        () => marking.delete(message.msgId),
        () => marking.delete(message.msgId),
      );
    }
  }, [chatService, chatId, messages, me, shown]);
}
