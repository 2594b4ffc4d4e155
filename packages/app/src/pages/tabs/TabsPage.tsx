import { useAppServices } from '../../app/services';
import { TAB_ROOTS, TABS } from '../../app/tabs';
import { useTabStacks } from '../../platform/navigation';
import { TabBar } from '../../platform/ui';
import { useSignedOutGuard } from '../../shared/account/use-signed-out-guard';
import { useNotificationCount } from './notification-count';
import './tabs-page.css';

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
