import { Page, TitleBar } from '../../platform/ui';
import { useSignedOutGuard } from '../../shared/account/use-signed-out-guard';

export default function HomePage() {
  useSignedOutGuard();

  return (
    <Page>
      <TitleBar title="Timeline" />
    </Page>
  );
}
