import { useEffect, useState, type ComponentType } from 'react';
import type { Overlays } from '../overlays';

type Host = ComponentType<{ overlays: Overlays }>;

/** A fetch that failed (the network gone a moment) is tried again after this long, until it works. */
const RETRY_MS = 3_000;

/**
 * The OverlayHost, its code (the dialogs and the toaster) fetched only once the app is on screen:
 * the first screen needs none of it. What is shown before it arrives waits in the overlays.
 */
export function LazyOverlayHost({ overlays }: { overlays: Overlays }) {
  const [host, setHost] = useState<{ Host: Host } | undefined>(undefined);
  useEffect(() => {
    let wanted = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      import('./OverlayHost').then(
        ({ OverlayHost }) => {
          if (wanted) setHost({ Host: OverlayHost });
        },
        () => {
          if (wanted) retry = setTimeout(load, RETRY_MS);
        },
      );
    };
    load();
    return () => {
      wanted = false;
      clearTimeout(retry);
    };
  }, []);
  return host ? <host.Host overlays={overlays} /> : null;
}
