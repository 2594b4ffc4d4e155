/*
 * Shows the signed-in user's notifications as a live list and lets them be opened or cleared. The
 * page component settles who is signed in, and the list component then owns one service and one
 * set of actions, which it shares with its rows. Each row reads its own actor's document. Marking
 * as read deletes documents, so rows leave through the live query and no local state is changed.
 */
import { LIST_WINDOWS, type NotificationRecord } from '@hearthline/protocol';
import type { Row } from '@hearthline/sdk';
import { useState } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { useLive, useLiveWindow } from '../../platform/live';
import { useCanGoBack } from '../../platform/navigation';
import { Content, EmptyListText, Fab, IconButton, List, ListEnd, ListItem, Page, RelativeTime, TitleBar } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { useOpeningIndicator } from '../../shared/feedback/use-opening-indicator';
import { UserAvatar } from '../../shared/user/UserAvatar';
import { NotificationService } from './notification-service';
import { useNotificationActions, type NotificationActions } from './use-notification-actions';
import './notification-page.css';

const GETTING_TEXT = 'Getting Notifications...';
const NO_NOTIFICATIONS_TEXT = 'No unread notifications.!';

export default function NotificationPage() {
  const navigation = useNavigation();
  // A tapped push notification pushes this page onto the root stack; as a tab's root it has no way back.
  const canGoBack = useCanGoBack();
  const uid = useSignedInUid();
  const onBack = canGoBack ? navigation.pop : undefined;
  // The list is a component of its own so that its hooks run with a real uid; hooks may not be
  // skipped by an early return within one component.
  if (uid === null) {
    return (
      <Page>
        <TitleBar title="Notifications" onBack={onBack} />
      </Page>
    );
  }
  return <NotificationList uid={uid} onBack={onBack} />;
}

function NotificationList({ uid, onBack }: { uid: string; onBack: (() => void) | undefined }) {
  const services = useAppServices();
  const { ui } = services;
  // Created once and kept: the live window, the rows' reads and the memoised actions all have the
  // service among their dependencies, so a new one per render would renew them each time.
  const [service] = useState(() => new NotificationService(services));
  const actions = useNotificationActions(service, uid);
  const notifications = useLiveWindow((size) => service.getNotifications(uid, size), [service, uid], LIST_WINDOWS.notifications);
  useOpeningIndicator(ui, GETTING_TEXT);
  // Null means not delivered yet, which differs from an empty list: the "no unread" text waits for
  // a delivered list of length 0.
  const rows = notifications.rows ?? null;

  // "Mark all" takes the rows delivered so far; before the first delivery it gets an empty list
  // and deletes nothing.
  return (
    <Page>
      <TitleBar
        title="Notifications"
        onBack={onBack}
        end={
          <IconButton icon="close" label="Mark all as read" onClick={() => actions.markAllAsRead((rows ?? []).map((row) => row.data))} />
        }
      />
      <Content>
        {rows && rows.length === 0 && <EmptyListText>{NO_NOTIFICATIONS_TEXT}</EmptyListText>}
        {rows && rows.length > 0 && (
          <List label="Notifications">
            {rows.map((row) => (
              <NotificationRow key={row.id} row={row} service={service} actions={actions} />
            ))}
          </List>
        )}
        <ListEnd list={notifications} count={rows?.length ?? 0} what="notifications" />
      </Content>
      <Fab icon="add" label="New post" onClick={actions.goToPostPage} inNavigationOnWideScreens />
    </Page>
  );
}

interface NotificationRowProps {
  row: Row<NotificationRecord>;
  service: NotificationService;
  actions: NotificationActions;
}

/** "Alice liked your post." with the actor's picture and the age; drawn once the actor's document is. */
function NotificationRow({ row, service, actions }: NotificationRowProps) {
  const notification = row.data;
  // The `uid` inside a notification is the person who acted, not the owner of the list.
  const actor = useLive(() => service.userInfo(notification.uid), [service, notification.uid]);
  // A row is left out while its actor loads, when that read fails, and when the actor has no
  // document. Of three notifications with one such actor, two are drawn.
  if (actor.status !== 'ready' || actor.value === null) return null;
  return (
    <ListItem
      start={<UserAvatar user={actor.value} size="medium" alt="" />}
      heading={
        <>
          {/* The blank after the name stays with it, so a second line starts with the event's word. */}
          <span className="notification-actor">
            <bdi>{actor.value.username}</bdi>
            {'\u00a0'}
          </span>
          <span className="notification-event">{`${notification.event}\u00a0your post.`}</span>
        </>
      }
      lines={[<RelativeTime key="age" timestamp={notification.createdAt} />]}
      onClick={() => void actions.goToCommentPage(notification)}
      className="notification-row"
    />
  );
}
