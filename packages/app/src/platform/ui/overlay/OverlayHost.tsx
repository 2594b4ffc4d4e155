import { useEffect, useSyncExternalStore } from 'react';
import { toast, Toaster } from 'sonner';
import type { Overlays } from '../overlays';
import { ConfirmAlert } from './ConfirmAlert';
import { hostSideOf } from './create-overlays';
import { LoadingModal } from './LoadingModal';
import './overlay.css';

// Sonner writes its offsets on the toaster element itself, over any stylesheet: the toasts keep clear
// of the phone's home indicator, and of a tab bar, a floating button and a page's footer on screen
// (overlay.css), only when told here.
const toastLift = 'var(--safe-bottom) + var(--toast-over-tab-bar, 0px) + var(--toast-over-fab, 0px) + var(--toast-over-page-footer, 0px)';
const toastOffset = { bottom: `calc(24px + ${toastLift})` };
const phoneToastOffset = { bottom: `calc(16px + ${toastLift})` };

/** Draws the toasts, the loading indicator and the confirmations of overlays made by createOverlays(). Mounted once. */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  const host = hostSideOf(overlays);
  const { loading, confirms } = useSyncExternalStore(host.subscribe, host.getState);
  // After the Toaster's own effect (a child's runs first), so that it is listening when the waiting toasts come.
  useEffect(() => host.showToastsWith((message, durationMs) => toast(message, { duration: durationMs })), [host]);
  return (
    <>
      {/* Its own region name would be "Notifications", which is the name of a tab and a page here. */}
      <Toaster
        position="bottom-center"
        className="toaster"
        offset={toastOffset}
        mobileOffset={phoneToastOffset}
        containerAriaLabel="Alerts"
      />
      <LoadingModal text={loading.at(-1)?.text} />
      <ConfirmAlert pending={confirms[0]} onAnswer={host.answerConfirm} />
    </>
  );
}
