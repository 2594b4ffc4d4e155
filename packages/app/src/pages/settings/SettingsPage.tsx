/*
 * Shows the settings and hands each change to one SettingsService. The message switch follows the
 * user's live document, overlaid for a while by the position just tapped; the push switch lives in
 * local state filled from the device's stored value. A loading indicator covers the page until
 * both are known, whereas the community section simply appears once its own read is ready. The
 * service swallows failed writes, so nothing here handles errors from them.
 */
import { useEffect, useState } from 'react';
import type { UserRecord } from '@hearthline/protocol';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { staticLive, useLive } from '../../platform/live';
import { Content, GroupHeading, List, ListItem, Page, Switch, TitleBar } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { useSignedOutGuard } from '../../shared/account/use-signed-out-guard';
import { downloadMyData } from '../../shared/account/data-export';
import { CommunityGroup } from './CommunityGroup';
import { SettingsService } from './settings-service';
import './settings-page.css';

export default function SettingsPage() {
  const services = useAppServices();
  const navigation = useNavigation();
  const uid = useSignedInUid();
  const [settingsService] = useState(() => new SettingsService({ ...services, navigation }));
  const user = useLive(() => (uid === null ? staticLive<UserRecord | null>(null) : settingsService.getUser(uid)), [settingsService, uid]);
  const community = useLive(() => settingsService.getCommunity(), [settingsService]);
  // Undefined means the stored position has not been read yet, which keeps the loading indicator
  // up; the switch is drawn as on meanwhile.
  const [allowPushNoti, setAllowPushNoti] = useState<boolean>();
  // The position last asked for, shown until the document holds it (or its write failed): a second
  // tap before the first one's write comes back then turns the switch back, as it looks it should.
  const [askedCanDoMessage, setAskedCanDoMessage] = useState<{ value: boolean; turn: number } | null>(null);

  useSignedOutGuard();

  useEffect(() => {
    // Cleared by the cleanup, so a read that settles after the page is gone, or after the effect
    // has run again, sets no state. A failed read counts as on.
    let current = true;
    void settingsService.storedPushSwitch().then(
      (allowed) => current && setAllowPushNoti(allowed),
      () => current && setAllowPushNoti(true),
    );
    return () => {
      current = false;
    };
  }, [settingsService]);

  // Up until the user's document and the switch's stored position are both here.
  const opening = user.status === 'loading' || allowPushNoti === undefined;
  // `presentLoading` returns its own dismiss function, which the effect passes on as its cleanup:
  // the indicator goes when `opening` turns false and also when the page is left early.
  useEffect(() => (opening ? services.ui.presentLoading('Please wait...') : undefined), [opening, services.ui]);

  const storedCanDoMessage = user.value?.canDoMessage ?? false;
  // Setting state during render makes React render again at once, and the null test stops that
  // from looping. With false stored and true asked, the overlay is dropped on the render where the
  // document reports true.
  if (askedCanDoMessage !== null && askedCanDoMessage.value === storedCanDoMessage) setAskedCanDoMessage(null);
  // Has to stay below the hooks, which must run in the same order on every render; from here on
  // the handlers can rely on a real uid.
  if (uid === null) return null;
  const canDoMessage = askedCanDoMessage?.value ?? storedCanDoMessage;
  const allowMessageFromAnyOne = (allowed: boolean) => {
    // A tap made while an earlier one is pending gets the next number. If tap 1 asks for true and
    // tap 2 for false, the end of write 1 finds turn 2 in place and leaves the switch at false.
    const turn = (askedCanDoMessage?.turn ?? 0) + 1;
    setAskedCanDoMessage({ value: allowed, turn });
    void settingsService.allowMessageFromAnyOne(uid, allowed).then(() =>
      // Stored or not, the document now tells: a newer tap keeps its own position.
      setAskedCanDoMessage((asked) => (asked?.turn === turn ? null : asked)),
    );
  };
  const allowPushNotification = (allowed: boolean) => {
    // Moves the switch at once, because no live read reports this position back as the document
    // does for the other one.
    setAllowPushNoti(allowed);
    void settingsService.allowPushNotification(uid, allowed);
  };

  return (
    <Page>
      <TitleBar title="Settings" onBack={() => navigation.pop()} />
      <Content>
        <section className="settings-group" aria-labelledby="settings-general">
          <GroupHeading id="settings-general">General</GroupHeading>
          <List>
            <li className="settings-item">
              <Switch label="Recieve message from anyone" checked={canDoMessage} onCheckedChange={allowMessageFromAnyOne} />
            </li>
            <li className="settings-item">
              <Switch label="Allow push notification" checked={allowPushNoti ?? true} onCheckedChange={allowPushNotification} />
            </li>
            <ListItem heading="Blocked users" onClick={() => navigation.push('BlockedListPage')} />
            <ListItem heading="Change password" onClick={() => navigation.push('ChangePasswordPage')} />
            <ListItem heading="Logout" onClick={() => void settingsService.goToLogout(uid)} />
          </List>
        </section>
        {community.status === 'ready' && <CommunityGroup overview={community.value} />}
        <section className="settings-group" aria-labelledby="settings-account">
          <GroupHeading id="settings-account">Your account</GroupHeading>
          <List>
            <ListItem heading="Download my data" onClick={() => downloadMyData(services.config, services.ui)} />
            <ListItem heading="Delete account" onClick={() => navigation.push('DeleteAccountPage')} />
          </List>
        </section>
      </Content>
    </Page>
  );
}
