import { useAppServices } from '../../app/services';
import { TAB_ROOTS, TABS } from '../../app/tabs';
import { useTabStacks } from '../../platform/navigation';
import { TabBar, useWideScreen } from '../../platform/ui';
import { useSignedOutGuard } from '../../shared/account/use-signed-out-guard';
import { useNotificationCount } from './notification-count';
import { TabsSideNav } from './TabsSideNav';
import './tabs-page.css';

export default function TabsPage() {
  const { events } = useAppServices();
  // Before the tab stacks below: the home page's first count must already reach the badge.
  const notificationCount = useNotificationCount(events);
  const { selected, select, barVisible, view, selectedNavigation } = useTabStacks(TAB_ROOTS);
  const wide = useWideScreen();

  useSignedOutGuard();

  const tabs = TABS.map((tab) => (tab.root === 'NotificationPage' ? { ...tab, badge: notificationCount } : tab));
  // A wide screen has the navigation column beside the pages instead of the bar under them.
  return (
    <div className="tabs-page">
      {wide && <TabsSideNav tabs={tabs} selected={selected} onSelect={select} navigation={selectedNavigation} atTabRoot={barVisible} />}
      <div className="tabs-page-pages">{view}</div>
      {!wide && <TabBar tabs={tabs} selected={selected} onSelect={select} hidden={!barVisible} />}
    </div>
  );
}
