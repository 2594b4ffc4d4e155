import { useState } from 'react';
import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { Button, ListItem } from '../../platform/ui';
import { failureMessage } from '../../shared/feedback/failure-message';
import { UserAvatar } from '../../shared/user/UserAvatar';
import { UserRowPlaceholder } from '../../shared/user/UserRow';
import { userOf } from '../../shared/user/user-reads';

const TOAST_MS = 4000;

export interface KeptAwayRowProps {
  uid: string;
  /** "Unblock" or "Unmute": acts on this row's person only. */
  action: string;
  onAction(): Promise<void>;
}

/** One blocked or muted person: picture, name and place, and the button that takes the block or mute back. */
export function KeptAwayRow({ uid, action, onAction }: KeptAwayRowProps) {
  const { backend, ui } = useAppServices();
  const user = useLive(() => userOf(backend, uid), [backend, uid]);
  const [busy, setBusy] = useState(false);
  if (user.status === 'loading') return <UserRowPlaceholder />;
  const person = user.value ?? { username: 'A deleted account', profilePic: '', profilePicThumb: '', city: undefined };
  const act = () => {
    setBusy(true);
    // The row leaves the list when the live list says so.
    onAction().catch((error: unknown) => {
      setBusy(false);
      ui.showToast(failureMessage(error), TOAST_MS);
    });
  };
  return (
    <ListItem
      start={<UserAvatar user={person} size="medium" alt="" />}
      heading={person.username}
      lines={person.city ? [`From ${person.city}`] : []}
      end={
        <Button size="small" className="blocked-button" aria-label={`${action} ${person.username}`} onClick={act} disabled={busy}>
          {action}
        </Button>
      }
    />
  );
}
