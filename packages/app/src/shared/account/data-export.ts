import { accountRoutes } from '@hearthline/protocol';
import type { AppConfig } from '../../app/config';
import { downloadFrom } from '../../platform/download';
import type { Overlays } from '../../platform/ui/overlays';

const TOAST_MS = 4000;

/** "Download my data": the server makes the ZIP and the browser saves it. */
export function downloadMyData(config: Pick<AppConfig, 'backendUrl'>, ui: Overlays): void {
  downloadFrom(new URL(accountRoutes.exportData.path, config.backendUrl ?? window.location.origin).href);
  ui.showToast('Your data is being put together; the download starts in a moment.', TOAST_MS);
}
