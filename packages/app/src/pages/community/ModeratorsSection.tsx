/*
 * Lists those who hold a role and lets an administrator take the role from a moderator. The roles
 * come from the parent with uids only, and each row reads its own user record for the name and
 * picture. After a removal `onChanged` makes the parent read the roles again, which is what
 * updates the list.
 */
import type { RoleHolder } from '@hearthline/protocol';
import { useLive } from '../../platform/live';
import { Button, GroupHeading, List, ListItem } from '../../platform/ui';
import { UserAvatar } from '../../shared/user/UserAvatar';
import type { CommunityService } from './community-service';

interface SectionProps {
  communityService: CommunityService;
  /** Undefined until read. */
  roles: readonly RoleHolder[] | undefined;
  /** A role was changed here: the roles are to be read again. */
  onChanged(): void;
}

export function ModeratorsSection({ communityService, roles, onChanged }: SectionProps) {
  return (
    <section className="community-section" aria-labelledby="community-moderators">
      <GroupHeading id="community-moderators">Administrators and moderators</GroupHeading>
      <p className="community-hint">Moderators see the reports of members and act on them. Administrators also choose who may join.</p>
      {roles && (
        <List label="Administrators and moderators">
          {roles.map((holder) => (
            <RoleHolderRow key={holder.uid} holder={holder} communityService={communityService} onChanged={onChanged} />
          ))}
        </List>
      )}
    </section>
  );
}

/**
 * A component of its own because each holder needs a live read, and a hook cannot be called inside
 * the `map` above. An administrator's row has no button.
 */
function RoleHolderRow({
  holder,
  communityService,
  onChanged,
}: {
  holder: RoleHolder;
  communityService: CommunityService;
  onChanged(): void;
}) {
  const user = useLive(() => communityService.getUser(holder.uid), [communityService, holder.uid]);
  // Waiting for `ready` tells a missing user document, which arrives as null, from one still on
  // its way. A read that failed draws no row either.
  if (user.status !== 'ready') return null;
  // An account without a user document (one whose sign-up stopped half-way) has only its id to show.
  const name = user.value?.username ?? 'A member without a profile';
  const remove = async () => {
    // Declining the question ends here, with nothing sent.
    if (!(await communityService.confirmRemoval(name))) return;
    // Taking the role away means setting it to `member`. On a refusal the service has shown the
    // reason, and the row stays as it was.
    if (await communityService.setRole(holder.uid, 'member', name)) onChanged();
  };
  return (
    <ListItem
      start={user.value ? <UserAvatar user={user.value} size="medium" alt="" /> : undefined}
      heading={name}
      lines={[holder.role === 'admin' ? 'Administrator' : 'Moderator']}
      end={
        holder.role === 'moderator' ? (
          <Button variant="outline" size="small" onClick={() => void remove()} aria-label={`Remove ${name} as moderator`}>
            Remove
          </Button>
        ) : undefined
      }
    />
  );
}
