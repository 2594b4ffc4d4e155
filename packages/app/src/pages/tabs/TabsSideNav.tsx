import type { AppNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { staticLive, useLive } from '../../platform/live';
import { SideNav, type TabBarTab } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { unreadMessageMarker } from '../../shared/chat/unread-marker';

export interface TabsSideNavProps {
  tabs: readonly TabBarTab[];
  selected: number;
  onSelect(index: number): void;
  /** The selected tab's stack: messages and the composer open on it. */
  navigation: AppNavigation;
  /** Whether the selected tab shows its root page. */
  atTabRoot: boolean;
}

/** The tab bar page's navigation column on a wide screen: the tabs, the messages with their "New" mark, a new post. */
export function TabsSideNav({ tabs, selected, onSelect, navigation, atTabRoot }: TabsSideNavProps) {
  const { homeService } = useAppServices();
  const uid = useSignedInUid();
  // Watched afresh at each return to a tab's root, as the home page's messages button is at each entry.
  const unread = useLive(
    () => (uid === null ? staticLive(false) : unreadMessageMarker(homeService, uid)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a return to a tab's root starts the watch again
    [homeService, uid, atTabRoot],
  );
  const items = [
    ...tabs.map((tab, index) => ({ ...tab, current: index === selected, onSelect: () => onSelect(index) })),
    {
      title: 'Messages',
      icon: 'chatboxes' as const,
      badge: unread.value ? 'New' : undefined,
      onSelect: () => navigation.push('MessagePage'),
    },
  ];
  return (
    <SideNav name="Hearthline" items={items} action={{ label: 'New post', icon: 'add', onClick: () => navigation.push('PostPage') }} />
  );
}
