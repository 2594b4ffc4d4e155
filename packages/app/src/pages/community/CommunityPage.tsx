/*
 * Puts together the three sections of the community settings and holds what they share: one
 * service and one read of the roles. The roles go down to the moderators list and the member
 * search, and a change in either comes back through `rolesChanged`.
 */
import { useState } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { useLastDelivered, useLive } from '../../platform/live';
import { Content, Page, TitleBar } from '../../platform/ui';
import { useSignedOutGuard } from '../../shared/account/use-signed-out-guard';
import { AddModeratorSection } from './AddModeratorSection';
import { CommunityService } from './community-service';
import { JoiningSection } from './JoiningSection';
import { ModeratorsSection } from './ModeratorsSection';
import './community-page.css';

/** An administrator's settings of the server's community: who may join, and who moderates. */
export default function CommunityPage() {
  const services = useAppServices();
  const navigation = useNavigation();
  // One service for the page's life, since the sections key their live reads on it.
  const [communityService] = useState(() => new CommunityService(services));
  // A fresh read after each change of a role: both sections show it.
  const [rolesRead, setRolesRead] = useState(() => communityService.getRoles());
  // The read itself is kept in state, so `useLive` starts again exactly when `rolesRead` is
  // replaced.
  const roles = useLastDelivered(useLive(() => rolesRead, [rolesRead]));
  // The roles are fetched once per read and do not follow the server, so without this call both
  // sections would go on showing the old list.
  const rolesChanged = () => setRolesRead(communityService.getRoles());

  useSignedOutGuard();

  return (
    <Page>
      <TitleBar title="Community" onBack={() => navigation.pop()} />
      <Content>
        <JoiningSection communityService={communityService} />
        <ModeratorsSection communityService={communityService} roles={roles} onChanged={rolesChanged} />
        <AddModeratorSection communityService={communityService} roles={roles} onChanged={rolesChanged} />
      </Content>
    </Page>
  );
}
