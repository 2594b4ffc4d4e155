import type { NotificationRecord } from '@hearthline/protocol';
import { useMemo } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import type { NotificationService } from './notification-service';

export const OPENING_TEXT = 'Please wait...';
export const MARKING_TEXT = 'Marking all as read...';
export const POST_REMOVED_TEXT = 'Post was removed';
const TOAST_MS = 4000;

export interface NotificationActions {
  /** Marks the notification read (deletes it) and shows its post with the comments. */
  goToCommentPage(notification: NotificationRecord): Promise<void>;
  /** Deletes every notification of the list as last delivered, without waiting for one another. */
  markAllAsRead(notifications: readonly NotificationRecord[]): void;
  goToPostPage(): void;
}

/** Deletes report no failure: a notification whose delete failed simply stays in the list. */
export function useNotificationActions(service: NotificationService, uid: string): NotificationActions {
  const { ui } = useAppServices();
  const navigation = useNavigation();
  return useMemo<NotificationActions>(
    () => ({
      async goToCommentPage(notification) {
        const dismiss = ui.presentLoading(OPENING_TEXT);
        try {
          const post = await service.getSinglePost(notification.postId);
          // Read either way: a notification of a removed post has nothing left to show.
          service.markAsRead(notification.postId, uid, notification.uid).catch(() => undefined);
          if (post.exists) {
            dismiss();
            navigation.push('CommentsPage', { postId: notification.postId });
          } else {
            ui.showToast(POST_REMOVED_TEXT, TOAST_MS);
          }
        } catch {
          // The post could not be read: the notification stays for another try.
        } finally {
          dismiss();
        }
      },
      markAllAsRead(notifications) {
        const dismiss = ui.presentLoading(MARKING_TEXT);
        for (const notification of notifications) service.markAllAsRead(notification, uid).catch(() => undefined);
        dismiss();
      },
      goToPostPage: () => navigation.push('PostPage'),
    }),
    [service, uid, ui, navigation],
  );
}
