import { paths } from '@hearthline/protocol';
import type { RefObject } from 'react';
import { useIsPageShown } from '../../platform/navigation';
import { LIST_WINDOWS } from '@hearthline/protocol';
import { useLiveWindow } from '../../platform/live';
import { EmptyListText, ListEnd, VirtualList, type VirtualListHandle } from '../../platform/ui';
import { MessageBubble } from '../../shared/chat/MessageBubble';
import { ReportToggle } from '../../shared/report/ReportToggle';
import type { ChatMessage, ChatService } from './chat-service';
import { useReadMarks } from './use-read-marks';

export interface ChatMessagesProps {
  chatService: ChatService;
  chatId: string;
  /** The signed-in user. */
  me: string;
  /** The other person's name, as a screen reader says it before their messages. */
  otherName: string;
  listHandle: RefObject<VirtualListHandle | null>;
}

// A one-line bubble with its time, and its margins.
const BUBBLE_HEIGHT_ESTIMATE = 76;

// Room under the last bubble, so the footer never sits tight against it.
const ROOM_AFTER_LAST_PX = 24;

const messageKey = (message: ChatMessage) => message.msgId;

/**
 * The conversation's messages, oldest first, opened at the newest; earlier ones come as one
 * scrolls up. The other's are marked read while shown.
 */
export function ChatMessages({ chatService, chatId, me, otherName, listHandle }: ChatMessagesProps) {
  const chat = useLiveWindow((size) => chatService.getChat(chatId, size), [chatService, chatId], LIST_WINDOWS.messages);
  const messages = chat.rows;
  useReadMarks(chatService, chatId, messages, me, useIsPageShown());

  if (!messages) return null;
  if (messages.length === 0) return <EmptyListText>Conversation not yet started.!</EmptyListText>;
  return (
    <>
      <ListEnd list={chat} count={messages.length} what="messages" at="start" />
      <VirtualList
        items={messages}
        getKey={messageKey}
        renderItem={(message) =>
          message.uid === me ? (
            <MessageBubble text={message.text} createdAt={message.createdAt} own author="You" />
          ) : (
            <ReportToggle
              target={{ kind: 'message', path: paths.message(chatId, message.msgId), subject: message.uid, excerpt: message.text }}
              subjectName={otherName}
              label="Report message"
            >
              {(button, panel) => (
                <div className="chat-received">
                  <div className="chat-received-line">
                    <MessageBubble text={message.text} createdAt={message.createdAt} own={false} author={otherName} />
                    {button}
                  </div>
                  {panel}
                </div>
              )}
            </ReportToggle>
          )
        }
        estimateSize={BUBBLE_HEIGHT_ESTIMATE}
        pinToEnd
        paddingEnd={ROOM_AFTER_LAST_PX}
        role="list"
        label="Messages"
        handle={listHandle}
      />
    </>
  );
}
