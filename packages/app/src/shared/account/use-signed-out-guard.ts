import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { usePageEnter } from '../../platform/navigation';
import { storedUid } from '../device/device-state';

/** A page only for a signed-in user: entered with no user stored, it shows the login page instead. */
export function useSignedOutGuard(): void {
  const { keyValue } = useAppServices();
  const navigation = useNavigation();
  usePageEnter(() => {
    if (storedUid(keyValue) === null) navigation.setRoot('LoginPage');
  });
}
