import type { Overlays } from '../../platform/ui/overlays';
import { failureMessage } from './failure-message';

/**
 * Runs `work` under a loading indicator with the given text. A failure is shown as a toast with
 * its message; the indicator is dismissed either way. Resolves once the outcome has been shown;
 * it never rejects.
 */
export async function withLoading(ui: Overlays, text: string, toastMs: number, work: () => Promise<void>): Promise<void> {
  const dismiss = ui.presentLoading(text);
  try {
    await work();
  } catch (error) {
    ui.showToast(failureMessage(error), toastMs);
  } finally {
    dismiss();
  }
}
