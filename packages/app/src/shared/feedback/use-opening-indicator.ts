import { useEffect } from 'react';
import type { Overlays } from '../../platform/ui/overlays';

/**
 * A loading indicator while a page sets up its live lists, dismissed once they are set up, not
 * once they have delivered. The lists subscribe as the page is first drawn, before this effect
 * runs, so the indicator stays for one frame: long enough to be drawn, no longer.
 */
export function useOpeningIndicator(ui: Overlays, text: string): void {
  useEffect(() => {
    const dismiss = ui.presentLoading(text);
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(dismiss);
    });
    return () => {
      cancelAnimationFrame(frame);
      dismiss();
    };
  }, [ui, text]);
}
