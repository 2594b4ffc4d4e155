/*
 * Shows the profile tab's root page, which holds only a title bar.
 */
import { Page, TitleBar } from '../../platform/ui';

export default function UserProfilePage() {
  return (
    <Page>
      <TitleBar title="Profile" />
    </Page>
  );
}
