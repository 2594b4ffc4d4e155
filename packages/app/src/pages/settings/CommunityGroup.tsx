/*
 * Turns the community overview it is handed into a settings section whose entries depend on the
 * role and the right to invite; it reads nothing itself.
 */
import type { CommunityOverview } from '@hearthline/protocol';
import { useNavigation } from '../../app/navigation';
import { GroupHeading, List, ListItem } from '../../platform/ui';

/** The entries one's role opens: invitation links, moderation for moderators, and for an administrator the community's settings. */
export function CommunityGroup({ overview }: { overview: CommunityOverview }) {
  const navigation = useNavigation();
  const isAdmin = overview.role === 'admin';
  // Every role but a plain member counts, so an administrator gets the moderation entry as well as
  // their own.
  const moderates = overview.role !== 'member';
  // A member who may not invite has no entry at all, and would otherwise see a heading over an
  // empty list.
  if (!overview.canInvite && !moderates) return null;
  return (
    <section className="settings-group" aria-labelledby="settings-community">
      <GroupHeading id="settings-community">Community</GroupHeading>
      <List>
        {overview.canInvite && <ListItem heading="Invite people" onClick={() => navigation.push('InvitationsPage')} />}
        {moderates && <ListItem heading="Moderation" onClick={() => navigation.push('ModerationPage')} />}
        {isAdmin && <ListItem heading="Who may join and moderators" onClick={() => navigation.push('CommunityPage')} />}
      </List>
    </section>
  );
}
