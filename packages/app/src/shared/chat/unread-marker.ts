import type { LiveRead } from '../../platform/live';
import type { HomeService } from '../post/home-service';

const CHAT_OWN_FIELDS = ['chatId', 'createdAt'];

/** The other participant of a chat: the first field left once its own fields and the reader's are removed. */
export function otherParticipant(chat: Readonly<Record<string, unknown>>, uid: string): string | undefined {
  return Object.keys(chat).find((field) => field !== uid && !CHAT_OWN_FIELDS.includes(field));
}

/**
 * The messages button's marker: false at the start and again whenever the user's chats change,
 * true as soon as any chat reports an unread message from its other participant. An empty report
 * never clears it.
 */
export function unreadMessageMarker(homeService: HomeService, uid: string): LiveRead<boolean> {
  return {
    subscribe(onValue, onError) {
      const chatStops: (() => void)[] = [];
      const stopChatWatches = () => {
        for (const stop of chatStops.splice(0)) stop();
      };
      const stopChats = homeService.getMessageCount(uid).subscribe((chats) => {
        stopChatWatches();
        let marked = false;
        onValue(false);
        for (const chat of chats) {
          const other = otherParticipant(chat, uid);
          if (other === undefined) continue;
          const unread = homeService.getUnreadMessageCount(chat.chatId, other);
          // A chat whose messages cannot be read shows no marker; the others still can.
          chatStops.push(
            unread.subscribe(
              (count) => {
                if (count === 0 || marked) return;
                marked = true;
                onValue(true);
              },
              () => undefined,
            ),
          );
        }
      }, onError);
      return () => {
        stopChats();
        stopChatWatches();
      };
    },
  };
}
