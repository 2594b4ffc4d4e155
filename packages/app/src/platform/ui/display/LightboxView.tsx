/*
 * Shows one picture in an open lightbox; it is the default export because ImageViewer loads it
 * through lazy, which requires one.
 */
import Lightbox from 'yet-another-react-lightbox';
import 'yet-another-react-lightbox/styles.css';

/**
 * Rendering null replaces the library's arrow buttons with nothing.
 */
const noButton = () => null;

/** One picture in the lightbox, without the carousel's arrows. */
export default function LightboxView({ src, onClose }: { src: string; onClose(): void }) {
  return (
    <Lightbox
      open
      close={onClose}
      slides={[{ src }]}
      carousel={{ finite: true }}
      controller={{ closeOnBackdropClick: true }}
      render={{ buttonPrev: noButton, buttonNext: noButton }}
    />
  );
}
