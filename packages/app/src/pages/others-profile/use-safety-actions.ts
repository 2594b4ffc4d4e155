import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { failureMessage } from '../../shared/feedback/failure-message';

const TOAST_MS = 4000;

export interface SafetyActions {
  /** Whether the user has blocked this person; undefined until known. */
  blocked: boolean | undefined;
  muted: boolean | undefined;
  /** `name` is the person's, for the confirmation and the messages. */
  toggleBlock(name: string): void;
  toggleMute(name: string): void;
}

/** Block (after a confirmation) and mute for the person on the profile; each state is live. */
export function useSafetyActions(me: string, other: string): SafetyActions {
  const { blocks, ui } = useAppServices();
  const blocked = useLive(() => blocks.isBlocked(me, other), [blocks, me, other]).value;
  const muted = useLive(() => blocks.isMuted(me, other), [blocks, me, other]).value;
  const tell = (done: Promise<void>, success: string) =>
    void done.then(
      () => ui.showToast(success, TOAST_MS),
      (error: unknown) => ui.showToast(failureMessage(error), TOAST_MS),
    );

  const toggleBlock = (name: string) => {
    if (blocked) return tell(blocks.unblock(me, other), `You unblocked ${name}.`);
    void ui
      .presentConfirm({
        title: `Block ${name}?`,
        message:
          "You will stop following each other. Neither of you can message the other, follow, or act on the other's posts, and you will not see each other's posts. They are not told.",
        confirmText: 'Block',
      })
      .then((confirmed) => confirmed && tell(blocks.block(me, other), `You blocked ${name}.`));
  };
  const toggleMute = (name: string) =>
    muted
      ? tell(blocks.unmute(me, other), `You unmuted ${name}.`)
      : tell(blocks.mute(me, other), `You muted ${name}. Their posts and notifications no longer reach you.`);

  return { blocked, muted, toggleBlock, toggleMute };
}
