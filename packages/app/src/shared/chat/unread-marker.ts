import type { LiveRead } from '../../platform/live';
import type { HomeService } from '../post/home-service';
import { otherParticipant } from './chat-participants';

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
          if (other === null) continue;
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
