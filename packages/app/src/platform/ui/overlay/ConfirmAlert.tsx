/*
 * Draws one waiting confirmation as a modal alert and reports the answer under its id. It holds no
 * state of its own: an answer takes the entry out of the overlays' state, and the host then passes
 * the next one or undefined.
 */
import * as AlertDialog from '@radix-ui/react-alert-dialog';
import { Button } from '../controls/Button';
import type { PendingConfirm } from './create-overlays';
import './overlay.css';

export interface ConfirmAlertProps {
  /**
   * The oldest unanswered confirmation; undefined while none waits, and then nothing is drawn.
   */
  pending: PendingConfirm | undefined;
  /**
   * Can come twice for one id, true and then false, so the receiver must let the first answer win.
   */
  onAnswer(id: number, confirmed: boolean): void;
}

/** A title, an optional message, "Cancel" and the action's button; Escape cancels. */
export function ConfirmAlert({ pending, onAnswer }: ConfirmAlertProps) {
  if (!pending) return null;
  const { id, options } = pending;
  // `open` is constant, so only a changed `pending` ends the alert. The key makes id 2 following
  // id 1 mount as a new dialog instead of reusing the old one.
  return (
    <AlertDialog.Root
      key={id}
      open
      onOpenChange={(open) => {
        // Cancel and Escape. The action's button answers true before this runs, so this false is ignored.
        if (!open) onAnswer(id, false);
      }}
    >
      <AlertDialog.Portal>
        <AlertDialog.Overlay className="overlay-scrim" />
        <AlertDialog.Content
          className="overlay-panel confirm-panel"
          {...(options.message === undefined && { 'aria-describedby': undefined })}
        >
          <AlertDialog.Title className="confirm-title">{options.title}</AlertDialog.Title>
          {options.message !== undefined && (
            <AlertDialog.Description className="confirm-message">{options.message}</AlertDialog.Description>
          )}
          <div className="confirm-buttons">
            <AlertDialog.Cancel asChild>
              <Button variant="plain">Cancel</Button>
            </AlertDialog.Cancel>
            <AlertDialog.Action asChild onClick={() => onAnswer(id, true)}>
              <Button variant="plain" className="confirm-action">
                {options.confirmText}
              </Button>
            </AlertDialog.Action>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
