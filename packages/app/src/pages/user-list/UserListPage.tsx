import { memo, useCallback, useState } from 'react';
import { pushProfile, useNavigation, usePageParams } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { Content, EmptyListText, Page, TitleBar, VirtualList } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { FollowUserRow, USER_ROW_HEIGHT } from '../../shared/user/FollowUserRow';
import { UserRowPlaceholder } from '../../shared/user/UserRow';
import { namedUsers } from './named-users';
import { UserListService } from './user-list-service';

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
  const user = found.value?.[0];
  if (!user) return null;
  return <FollowUserRow user={user} opens="whole" onOpen={onOpen} controls={service} myUid={myUid} />;
});

export default function UserListPage() {
  const { backend } = useAppServices();
  const navigation = useNavigation();
  const { users: handed } = usePageParams<'UserListPage'>();
  const uid = useSignedInUid();
  const [userListService] = useState(() => new UserListService(backend));
  // Read once: a like or a comment added later adds no row.
  const [users] = useState(() => (handed ? namedUsers(handed).map((named, index) => ({ key: String(index), uid: named })) : undefined));

  const goToOthersProfile = useCallback((otherUid: string) => pushProfile(navigation, uid, otherUid), [navigation, uid]);

  return (
    <Page>
      <TitleBar title="Users" onBack={navigation.pop} />
      <Content>
        {users?.length === 0 && <EmptyListText>No user found.!</EmptyListText>}
        <VirtualList<{ key: string; uid: string }>
          role="list"
          label="Users"
          items={users ?? []}
          // Duplicates stay, so a row is known by its place in the handed list.
          getKey={(named) => named.key}
          estimateSize={USER_ROW_HEIGHT}
          renderItem={(named) => <EntryRow uid={named.uid} myUid={uid} service={userListService} onOpen={goToOthersProfile} />}
        />
      </Content>
    </Page>
  );
}
