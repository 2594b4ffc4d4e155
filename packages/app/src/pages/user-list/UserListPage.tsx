/*
 * Shows the people named by the list that the page's parameters point to. One live window delivers
 * the entries, `namedUsers` turns them into uids, and blocked people are taken out before the
 * virtual list gets them. Each row then looks up its own user, so the list can stand while single
 * rows are still loading. A second read tells whether the list's owner exists and decides between
 * the notice that it is gone and the plain empty text.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { pushProfile, useNavigation, usePageParams } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { LIST_WINDOWS } from '@hearthline/protocol';
import { useLive, useLiveWindow } from '../../platform/live';
import { Content, EmptyListText, ListEnd, Page, PageNotice, TitleBar, VirtualList } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { failureMessage } from '../../shared/feedback/failure-message';
import { POST_GONE_TEXT } from '../../shared/feedback/missing-texts';
import { FollowUserRow, USER_ROW_HEIGHT } from '../../shared/user/FollowUserRow';
import { UserRowPlaceholder } from '../../shared/user/UserRow';
import { useKeptAway } from '../../shared/user/use-kept-away';
import { namedUsers } from './named-users';
import { UserListService } from './user-list-service';

/**
 * The memoised row is skipped when these four are unchanged by identity, so `service` and `onOpen`
 * need to stay the same objects between the page's renders.
 */
interface EntryRowProps {
  uid: string;
  myUid: string | null;
  service: UserListService;
  onOpen(uid: string): void;
}

/** One named user: drawn once the lookup has delivered, not at all when there is no such user. */
const EntryRow = memo(function EntryRow({ uid, myUid, service, onOpen }: EntryRowProps) {
  const found = useLive(() => service.getUser(uid), [service, uid]);
  if (found.status === 'loading') return <UserRowPlaceholder />;
  // The lookup delivers an array, of which the first user is taken; an empty one gives undefined
  // and the row draws nothing, though its item stays in the list.
  const user = found.value?.[0];
  if (!user) return null;
  return <FollowUserRow user={user} opens="whole" onOpen={onOpen} controls={service} myUid={myUid} />;
});

export default function UserListPage() {
  const { backend } = useAppServices();
  const navigation = useNavigation();
  const params = usePageParams<'UserListPage'>();
  const uid = useSignedInUid();
  const [userListService] = useState(() => new UserListService(backend));
  // A page's parameters are one record for the page's whole life.
  const entries = useLiveWindow((size) => userListService.getEntries(params, size), [userListService, params], LIST_WINDOWS.entries);
  // Only an explicit false counts as gone. While the answer is still undefined no notice appears,
  // and an empty list may already show its "No user found" text.
  const ownerExists = useLive(() => userListService.listOwnerExists(params), [userListService, params]);
  const { blocked } = useKeptAway(uid);
  // Keys are given before blocked people drop out: a, b, a with b blocked leaves a under "0" and a
  // under "2". Blocking someone therefore does not shift the keys of the rows after them. Unloaded
  // entries stay undefined, which keeps the empty text away.
  const users = useMemo(
    () =>
      entries.rows && namedUsers(entries.rows).flatMap((named, index) => (blocked.has(named) ? [] : [{ key: String(index), uid: named }])),
    [entries.rows, blocked],
  );

  // Kept stable for the memoised rows, which would all render again if each render of the page
  // made a new function.
  const goToOthersProfile = useCallback((otherUid: string) => pushProfile(navigation, uid, otherUid), [navigation, uid]);

  return (
    <Page>
      <TitleBar title="Users" onBack={navigation.pop} />
      <Content>
        {ownerExists.value === false && <PageNotice title={POST_GONE_TEXT} />}
        {entries.state.status === 'failed' && !entries.rows && (
          <PageNotice title="This list cannot be opened">{failureMessage(entries.state.error)}</PageNotice>
        )}
        {users?.length === 0 && ownerExists.value !== false && <EmptyListText>No user found.!</EmptyListText>}
        <VirtualList<{ key: string; uid: string }>
          role="list"
          label="Users"
          items={users ?? []}
          // Duplicates stay, so a row is known by its place in the handed list.
          getKey={(named) => named.key}
          estimateSize={USER_ROW_HEIGHT}
          renderItem={(named) => <EntryRow uid={named.uid} myUid={uid} service={userListService} onOpen={goToOthersProfile} />}
        />
        <ListEnd list={entries} count={users?.length ?? 0} what="people" />
      </Content>
    </Page>
  );
}
