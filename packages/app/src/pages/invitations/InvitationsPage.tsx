/*
 * Lets a signed-in user make an invitation link, hand it on, and withdraw links still open. The
 * open list and the new link are separate pieces of state: the list comes from a read that is
 * replaced after each successful change, while the link is held from the reply that created it.
 * Confirmation, the loading indicator and failure toasts all happen inside the service, so the
 * handlers here look only at its result and update state when something changed.
 */
import { useState } from 'react';
import type { NewInvitation } from '@hearthline/protocol';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { useLastDelivered, useLive } from '../../platform/live';
import {
  Button,
  Card,
  Content,
  EmptyListText,
  GroupHeading,
  List,
  ListItem,
  Page,
  RelativeTime,
  TitleBar,
  formatDayAndTime,
} from '../../platform/ui';
import { useSignedOutGuard } from '../../shared/account/use-signed-out-guard';
import { InvitationsService } from './invitations-service';
import './invitations-page.css';

/** Making single-use invitation links, and the ones still open. */
export default function InvitationsPage() {
  const { backend, ui } = useAppServices();
  const navigation = useNavigation();
  // The initializer function runs on the first render only, so the page keeps one service for as
  // long as it is mounted.
  const [invitationsService] = useState(() => new InvitationsService({ backend, ui }));
  // A fresh read after each change made here.
  const [openRead, setOpenRead] = useState(() => invitationsService.getOpenInvitations());
  // The read object itself is the dependency: putting a new one in state is what makes the hook
  // drop the old read and follow the new one.
  const open = useLastDelivered(useLive(() => openRead, [openRead]));
  const readAgain = () => setOpenRead(invitationsService.getOpenInvitations());
  // Held in this component's state only, so the link is gone once the page unmounts; the rows
  // below show times, not links.
  const [made, setMade] = useState<NewInvitation>();

  useSignedOutGuard();

  // An undefined result means the service has already shown the refusal, so a link made earlier
  // stays in its card and the list is not read again.
  const makeInvitation = async () => {
    const invitation = await invitationsService.makeInvitation();
    if (!invitation) return;
    setMade(invitation);
    readAgain();
  };
  const withdraw = async (id: string) => {
    // False covers both a declined confirmation and a failed request; in either case nothing
    // changed, so the card and the list stay as they are.
    if (!(await invitationsService.withdraw(id))) return;
    // The card goes only when its own invitation was withdrawn: with "a" in the card, withdrawing
    // "b" leaves it in place.
    if (made?.id === id) setMade(undefined);
    readAgain();
  };

  // Until the list has first been delivered, neither the empty text nor the rows are drawn, so
  // "none" is not claimed too early.
  return (
    <Page>
      <TitleBar title="Invite people" onBack={() => navigation.pop()} />
      <Content padded>
        <div className="invitations">
          <p className="invitations-intro">
            Each invitation link lets one person make an account on this server. It works once, and stops working when it expires.
          </p>
          <Button fullWidth onClick={() => void makeInvitation()}>
            Make an invitation link
          </Button>
          {made && (
            <Card>
              <div className="invitations-made">
                <label className="invitations-link-label" htmlFor="invitation-link">
                  Your new link, until {formatDayAndTime(made.expiresAt)}
                </label>
                <input
                  id="invitation-link"
                  className="invitations-link"
                  readOnly
                  value={made.link}
                  onFocus={(event) => event.currentTarget.select()}
                />
                <p className="invitations-once">Copy it now: for safety it is shown only this once.</p>
                <Button variant="outline" fullWidth onClick={() => void invitationsService.copy(made.link)}>
                  Copy link
                </Button>
              </div>
            </Card>
          )}
        </div>
        <section aria-labelledby="invitations-open">
          <GroupHeading id="invitations-open">Open invitations</GroupHeading>
          {open && open.length === 0 && <EmptyListText>No open invitation.!</EmptyListText>}
          {open && open.length > 0 && (
            <List label="Open invitations">
              {open.map((invitation) => (
                <ListItem
                  key={invitation.id}
                  heading={
                    <>
                      Made <RelativeTime timestamp={invitation.createdAt} />
                    </>
                  }
                  lines={[`Expires ${formatDayAndTime(invitation.expiresAt)}`]}
                  end={
                    <Button variant="outline" size="small" onClick={() => void withdraw(invitation.id)}>
                      Withdraw
                    </Button>
                  }
                />
              ))}
            </List>
          )}
        </section>
      </Content>
    </Page>
  );
}
