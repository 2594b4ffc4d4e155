import { useNavigation } from '../../app/navigation';
import { useCanGoBack } from '../../platform/navigation';
import { Page, TitleBar } from '../../platform/ui';

export default function NotificationPage() {
  const navigation = useNavigation();
  // A tapped push notification pushes this page onto the root stack; as a tab's root it has no way back.
  const canGoBack = useCanGoBack();

  return (
    <Page>
      <TitleBar title="Notifications" onBack={canGoBack ? navigation.pop : undefined} />
    </Page>
  );
}
