import type { Overlays } from '../../platform/ui/overlays';
import { failureMessage } from './failure-message';

/**
 * Runs `work` under a loading indicator with the given text. A failure is shown as a toast with
 * its message; the indicator is dismissed either way. Resolves once the outcome has been shown;
 * it never rejects. Once `abandoned` is aborted (the page went away) the indicator goes at once
 * and a failure is not told: nobody is waiting for it.
 */
export async function withLoading(
  ui: Overlays,
  text: string,
  toastMs: number,
  work: () => Promise<void>,
  abandoned?: AbortSignal,
): Promise<void> {
  const dismiss = ui.presentLoading(text);
  abandoned?.addEventListener('abort', dismiss, { once: true });
  try {
    await work();
  } catch (error) {
    if (!abandoned?.aborted) ui.showToast(failureMessage(error), toastMs);
  } finally {
    dismiss();
    abandoned?.removeEventListener('abort', dismiss);
  }
}
