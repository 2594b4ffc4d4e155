import { lazy, Suspense, useState } from 'react';
import type { ReactElement } from 'react';

// The lightbox is its own chunk, fetched the first time a picture is opened.
const LightboxView = lazy(() => import('./LightboxView'));

export interface ImageViewerProps {
  /** The picture to show full screen; null shows nothing. */
  src: string | null;
  onClose(): void;
}

export function ImageViewer({ src, onClose }: ImageViewerProps) {
  if (src === null) return null;
  return (
    <Suspense fallback={null}>
      <LightboxView src={src} onClose={onClose} />
    </Suspense>
  );
}

/** `openImage(src)` shows a picture full screen; render `imageViewer` once in the page. */
export function useImageViewer(): { openImage(src: string): void; imageViewer: ReactElement } {
  const [src, setSrc] = useState<string | null>(null);
  return { openImage: setSrc, imageViewer: <ImageViewer src={src} onClose={() => setSrc(null)} /> };
}
