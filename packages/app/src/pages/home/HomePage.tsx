import { useAppServices } from '../../app/services';
import { useNavigation } from '../../app/navigation';
import { usePageEnter } from '../../platform/navigation';
import { Page, TitleBar } from '../../platform/ui';
import { storedUid } from '../../shared/device-state';

export default function HomePage() {
  const { keyValue } = useAppServices();
  const navigation = useNavigation();

  usePageEnter(() => {
    if (storedUid(keyValue) === null) navigation.setRoot('LoginPage');
  });

  return (
    <Page>
      <TitleBar title="Timeline" />
    </Page>
  );
}
