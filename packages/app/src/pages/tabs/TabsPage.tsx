import { useAppServices } from '../../app/services';
import type { PageName } from '../../app/page-params';
import { useTabStacks } from '../../platform/navigation';
import { TabBar, type TabBarTab } from '../../platform/ui';
import { useSignedOutGuard } from '../../shared/account/use-signed-out-guard';
import { useNotificationCount } from './notification-count';
import './tabs-page.css';

const TABS = [
  { title: 'Home', icon: 'home', root: 'HomePage' },
  { title: 'Notifications', icon: 'notifications', root: 'NotificationPage' },
  { title: 'Search', icon: 'search', root: 'SearchPage' },
  { title: 'Profile', icon: 'person', root: 'UserProfilePage' },
] as const satisfies readonly (TabBarTab & { root: PageName })[];

const TAB_ROOTS = TABS.map((tab) => tab.root);

export default function TabsPage() {
  const { events } = useAppServices();
  // Before the tab stacks below: the home page's first count must already reach the badge.
  const notificationCount = useNotificationCount(events);
  const { selected, select, barVisible, view } = useTabStacks(TAB_ROOTS);

  useSignedOutGuard();

  const tabs = TABS.map((tab) => (tab.root === 'NotificationPage' ? { ...tab, badge: notificationCount } : tab));
  return (
    <div className="tabs-page">
      {view}
      <TabBar tabs={tabs} selected={selected} onSelect={select} hidden={!barVisible} />
    </div>
  );
}
