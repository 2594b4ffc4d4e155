import { Component, lazy, Suspense, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';

// The lightbox is its own chunk, fetched the first time a picture is opened.
const loadLightbox = () => import('./LightboxView');
let LightboxView = lazy(loadLightbox);

/**
 * A fetch of the lightbox that failed (no network) closes the viewer instead of taking the page down.
 * A lazy component keeps its first failure for good, so the next opening gets a new one that fetches again.
 */
class LightboxLoadFailure extends Component<{ onFailure(): void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    LightboxView = lazy(loadLightbox);
    this.props.onFailure();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface ImageViewerProps {
  /** The picture to show full screen; null shows nothing. */
  src: string | null;
  onClose(): void;
}

export function ImageViewer({ src, onClose }: ImageViewerProps) {
  if (src === null) return null;
  return (
    <LightboxLoadFailure onFailure={onClose}>
      <Suspense fallback={null}>
        <LightboxView src={src} onClose={onClose} />
      </Suspense>
    </LightboxLoadFailure>
  );
}

/** `openImage(src)` shows a picture full screen; render `imageViewer` once in the page. */
export function useImageViewer(): { openImage(src: string): void; imageViewer: ReactElement } {
  const [src, setSrc] = useState<string | null>(null);
  return { openImage: setSrc, imageViewer: <ImageViewer src={src} onClose={() => setSrc(null)} /> };
}
