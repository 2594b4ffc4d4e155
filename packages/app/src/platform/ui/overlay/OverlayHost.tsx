import { useSyncExternalStore } from 'react';
import { Toaster } from 'sonner';
import type { Overlays } from '../overlays';
import { ConfirmAlert } from './ConfirmAlert';
import { hostSideOf } from './create-overlays';
import { LoadingModal } from './LoadingModal';
import './overlay.css';

/** Draws the toasts, the loading indicator and the confirmations of overlays made by createOverlays(). Mounted once. */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  const host = hostSideOf(overlays);
  const { loading, confirms } = useSyncExternalStore(host.subscribe, host.getState);
  return (
    <>
      <Toaster position="bottom-center" className="toaster" />
      <LoadingModal text={loading.at(-1)?.text} />
      <ConfirmAlert pending={confirms[0]} onAnswer={host.answerConfirm} />
    </>
  );
}
