/*
 * Shows who may make an account and, when that takes an invitation, who may invite. Each choice is
 * saved at once, with no separate save button. The choice is drawn before the server answers and
 * dropped again if the save is refused.
 */
import { useState } from 'react';
import type { Inviters, Joining, JoinPolicy } from '@hearthline/protocol';
import { useLive } from '../../platform/live';
import { GroupHeading, Radio, RadioGroup } from '../../platform/ui';
import type { CommunityService } from './community-service';

/**
 * Keyed by the `JoinPolicy` type, so a policy added there does not compile until it has a hint
 * here.
 */
const POLICY_HINTS: Record<JoinPolicy, string> = {
  open: 'Anyone who finds this server can make an account.',
  invitation: 'A new account needs an invitation link. Each link works once, until it expires.',
  closed: 'Nobody can make an account. Members already here stay.',
};

export function JoiningSection({ communityService }: { communityService: CommunityService }) {
  const stored = useLive(() => communityService.getJoining(), [communityService]);
  // What the person chose, shown at once and kept once saved; a refusal shows the stored rule again.
  const [chosen, setChosen] = useState<Joining>();
  // The local choice wins over the stored rule. If `open` is stored and `closed` is picked,
  // `closed` shows immediately; a refusal sets `chosen` back to undefined and `open` shows again.
  const joining = chosen ?? stored.value;

  // Takes the whole rule, not just the changed field: the callers spread `joining` and replace one
  // part, so switching the policy keeps the `inviters` value.
  const save = (next: Joining) => {
    setChosen(next);
    // The service reports a refusal in a toast and resolves to false instead of rejecting, so no
    // catch is needed here.
    void communityService.setJoining(next).then((saved) => {
      if (!saved) setChosen(undefined);
    });
  };

  return (
    <section className="community-section" aria-labelledby="community-joining">
      <GroupHeading id="community-joining">Who may join</GroupHeading>
      {joining && (
        <div className="community-joining">
          <RadioGroup
            label="New accounts"
            name="join-policy"
            value={joining.policy}
            onChange={(policy) => save({ ...joining, policy: policy as JoinPolicy })}
          >
            <Radio value="open" label="Anyone" />
            <Radio value="invitation" label="By invitation" />
            <Radio value="closed" label="Nobody" />
          </RadioGroup>
          <p className="community-hint">{POLICY_HINTS[joining.policy]}</p>
          {joining.policy === 'invitation' && (
            <RadioGroup
              label="Who may invite"
              name="join-inviters"
              value={joining.inviters}
              onChange={(inviters) => save({ ...joining, inviters: inviters as Inviters })}
            >
              <Radio value="members" label="Every member" />
              <Radio value="moderators" label="Moderators only" />
            </RadioGroup>
          )}
        </div>
      )}
    </section>
  );
}
