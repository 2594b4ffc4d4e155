import { useAppServices } from '../../app/services';
import { withLoading } from '../../shared/feedback/with-loading';
import { useGoToChat } from '../../shared/user/use-go-to-chat';
import type { OtherUserService } from './other-user-service';

const TOAST_MS = 4000;

/**
 * MESSAGE on another user's profile: open when they take messages from anyone, or when they follow
 * the signed-in user (asked once, at the tap). That the signed-in user follows them does not count.
 */
export function useGoToChatChecked(userService: OtherUserService, ouid: string, luid: string): (canDoMessage: boolean) => void {
  const { ui } = useAppServices();
  const goToChat = useGoToChat();
  return (canDoMessage) => {
    if (canDoMessage) {
      goToChat(ouid);
      return;
    }
    void withLoading(ui, 'Checking...', TOAST_MS, async () => {
      if (await userService.readIsFollowing(luid, ouid)) goToChat(ouid);
      else ui.showToast('User should be your follower to Message', TOAST_MS);
    });
  };
}
