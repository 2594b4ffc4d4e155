/*
 * Draws the signed-in user's followers and followings through one shared page component. Each
 * exported page passes in its texts, a function that reads user ids and a hook that builds the
 * control at the end of a row. The shared component creates the service, asks for the ids by
 * window size and hands them to the list together with the service's per-user read. Unfollowing
 * changes no local state here: the row's button calls the service, and the list follows the live
 * read.
 */
import { useCallback, useState, type ReactNode } from 'react';
import type { UserRecord } from '@hearthline/protocol';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { LIST_WINDOWS } from '@hearthline/protocol';
import { mapLive, useLiveWindow, type LiveRead } from '../../platform/live';
import { Content, IconButton, ListEnd, Page, TitleBar } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { useOpeningIndicator } from '../../shared/feedback/use-opening-indicator';
import { withLoading } from '../../shared/feedback/with-loading';
import { FollowList } from '../../shared/user/FollowList';
import { FollowToggle } from '../../shared/user/FollowButton';
import { useGoToChat } from '../../shared/user/use-go-to-chat';
import { FollowListService } from './follow-list-service';

const TOAST_MS = 4000;

/**
 * Both functions receive the page's own service and uid, so a caller passes them uncalled and
 * holds no service itself.
 */
interface FollowListPageProps {
  title: string;
  emptyText: string;
  /** The first `size` listed users' ids, live. */
  uids(service: FollowListService, uid: string, size: number): LiveRead<readonly string[]>;
  /** The control at the end of each row. */
  useRowEnd(service: FollowListService, uid: string): (user: UserRecord) => ReactNode;
}

/** The signed-in user's followers or followings: the two lists differ only in whom they list and each row's control. */
function FollowListPage({ title, emptyText, uids, useRowEnd }: FollowListPageProps) {
  const services = useAppServices();
  const navigation = useNavigation();
  // The fallback keeps uid a string, so the hooks below run in the same order on each render,
  // signed in or not.
  const uid = useSignedInUid() ?? '';
  // Created once per mounted page: a new service on each render would change the dependencies of
  // the live window and of the unfollow callback.
  const [service] = useState(() => new FollowListService(services.backend));
  // uids is a dependency, so callers pass a module-level function; an inline arrow would be a new
  // value on each render.
  const listed = useLiveWindow((size) => uids(service, uid, size), [uids, service, uid], LIST_WINDOWS.entries);
  // This prop is a hook, so a page must pass the same one for as long as it is mounted; changing
  // it would break React's hook order.
  const end = useRowEnd(service, uid);
  const goToOthersProfile = useCallback((otherUid: string) => navigation.push('OthersProfilePage', { uid: otherUid }), [navigation]);

  // While listed.rows is undefined the list receives that undefined, not an empty array, and the
  // count below falls back to 0.
  return (
    <Page>
      <TitleBar title={title} onBack={navigation.pop} />
      <Content>
        <FollowList
          label={title}
          emptyText={emptyText}
          uids={listed.rows}
          userInfo={service.userInfo}
          onOpen={goToOthersProfile}
          end={end}
        />
        <ListEnd list={listed} count={listed.rows?.length ?? 0} what="people" />
      </Content>
    </Page>
  );
}

/**
 * A follower entry names the listed person in followedBy; a following entry names them in
 * followingTo.
 */
const followerUids = (service: FollowListService, uid: string, size: number) =>
  mapLive(service.getFollowers(uid, size), (entries) => entries.map((entry) => entry.followedBy));
const followingUids = (service: FollowListService, uid: string, size: number) =>
  mapLive(service.getFollowings(uid, size), (entries) => entries.map((entry) => entry.followingTo));

/** A follower may always be messaged: no check. */
function useChatButton(): (user: UserRecord) => ReactNode {
  const goToChat = useGoToChat();
  return useCallback(
    (user: UserRecord) => (
      <IconButton icon="chatbubbles" label={`Message ${user.username}`} variant="outline" onClick={() => goToChat(user.uid)} />
    ),
    [goToChat],
  );
}

/** The row goes when the live list delivers without it; a failure is told, and the row stays. */
function useUnfollowButton(service: FollowListService, uid: string): (user: UserRecord) => ReactNode {
  const { ui } = useAppServices();
  useOpeningIndicator(ui, 'Please wait...');
  // unfollowUser takes the listed user's id first and the signed-in user's second; both are
  // strings, so the compiler would not notice a swap.
  return useCallback(
    (user: UserRecord) => (
      <FollowToggle
        following
        name={user.username}
        onClick={() => void withLoading(ui, 'Unfollowing...', TOAST_MS, () => service.unfollowUser(user.uid, uid))}
      />
    ),
    [ui, service, uid],
  );
}

export function FollowerListPage() {
  return <FollowListPage title="Followers" emptyText="You don't have any followers yet.!" uids={followerUids} useRowEnd={useChatButton} />;
}

export function FollowingListPage() {
  return (
    <FollowListPage title="Followings" emptyText="You didn't follow any user yet.!" uids={followingUids} useRowEnd={useUnfollowButton} />
  );
}
