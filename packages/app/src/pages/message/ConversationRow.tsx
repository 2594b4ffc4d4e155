/*
 * Draws one conversation from three independent live reads: the other person, the newest message
 * and the unread count. Each updates the row by itself, and only the first decides whether the row
 * appears. A tap hands the chat's id back to the page.
 */
import { useLive } from '../../platform/live';
import { Badge, ListItem, RelativeTime } from '../../platform/ui';
import { UserAvatar } from '../../shared/user/UserAvatar';
import type { Conversation, MessageService } from './message-service';

export interface ConversationRowProps {
  conversation: Conversation;
  messageService: MessageService;
  onOpen(chatId: string): void;
}

/** Drawn once the other person's document is there; the last message and the unread count follow on their own. */
export function ConversationRow({ conversation, messageService, onOpen }: ConversationRowProps) {
  const { chatId, receiverId } = conversation;
  const receiver = useLive(() => messageService.userInfo(receiverId), [messageService, receiverId]);
  const lastMsg = useLive(() => messageService.getLastMsg(chatId), [messageService, chatId]);
  // Takes the other person's id as well, because only messages from that person are counted.
  const unread = useLive(() => messageService.getUnreadMsgs(chatId, receiverId), [messageService, chatId, receiverId]);

  // Placed after all the hooks, since React needs the same hooks in each render. A receiver that
  // is loading, failed or has no document leaves the row out.
  if (receiver.status !== 'ready' || receiver.value === null) return null;
  const user = receiver.value;
  // Counts as zero until delivered, so no badge is drawn before the number is known.
  const unreadCount = unread.value ?? 0;
  return (
    <ListItem
      start={<UserAvatar user={user} size="medium" alt="" />}
      heading={<bdi>{user.username}</bdi>}
      lines={[<bdi key="text">{lastMsg.value?.text ?? ''}</bdi>]}
      meta={
        <>
          {lastMsg.value && <RelativeTime timestamp={lastMsg.value.createdAt} />}
          {unreadCount > 0 && (
            <span>
              <Badge value={unreadCount} />
              <span className="visually-hidden"> unread</span>
            </span>
          )}
        </>
      }
      onClick={() => onOpen(chatId)}
    />
  );
}
