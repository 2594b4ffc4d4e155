import { useEffect } from 'react';
import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { IconButton } from '../../platform/ui';
import { unreadMessageMarker } from '../../shared/chat/unread-marker';

// The home page mounts these anew on every entry (first display, return, selection of its tab), so
// each entry starts their watches again; they go on while the page is covered.

/** Publishes `notificationCount`, the number of the user's notifications, at every delivery. */
export function NotificationCountPublisher({ uid }: { uid: string }) {
  const { homeService, events } = useAppServices();
  const notifications = useLive(() => homeService.getNotificationCount(uid), [homeService, uid]);
  useEffect(() => {
    if (notifications.status === 'ready') events.publish('notificationCount', notifications.value);
  }, [notifications, events]);
  return null;
}

/** The messages button, marked "New" while a conversation holds an unread message. */
export function MessagesButton({ uid, onClick }: { uid: string; onClick(): void }) {
  const { homeService } = useAppServices();
  const marker = useLive(() => unreadMessageMarker(homeService, uid), [homeService, uid]);
  const hasUnread = marker.status === 'ready' && marker.value;
  return <IconButton icon="chatboxes" label="Messages" badge={hasUnread ? 'New' : undefined} onClick={onClick} />;
}
