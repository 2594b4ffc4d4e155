import { Button } from '../../platform/ui';
import type { SafetyActions } from './use-safety-actions';

/** The profile's menu of what the user may do about this person: block or unblock, mute or unmute, report. */
export function ProfileSafetyMenu({ actions, name, id, onReport }: { actions: SafetyActions; name: string; id: string; onReport(): void }) {
  return (
    <div className="others-profile-menu" id={id}>
      <Button variant="outline" onClick={() => actions.toggleBlock(name)} disabled={actions.blocked === undefined}>
        {actions.blocked ? 'Unblock' : 'Block'}
      </Button>
      <Button variant="outline" onClick={() => actions.toggleMute(name)} disabled={actions.muted === undefined || actions.blocked === true}>
        {actions.muted ? 'Unmute' : 'Mute'}
      </Button>
      <Button variant="outline" onClick={onReport}>
        Report
      </Button>
    </div>
  );
}
