import { fileRoutes, LARGE_THUMBNAIL_SIDE, largeThumbnailAddressOf, THUMBNAIL_ROOT, THUMBNAIL_SIDE } from '@hearthline/protocol';

/** How wide a picture that spans the column is drawn: the screen's width, at most the column's 480 px. */
export const COLUMN_WIDE = '(min-width: 480px) 480px, 100vw';

export interface PictureSources {
  src: string;
  srcSet?: string;
  sizes?: string;
}

/**
 * The sources of a thumbnail drawn `sizes` wide: the base thumbnail, and its large version for a
 * screen of more pixels, which the browser picks between. An address of anything but one of the
 * backend's own thumbnails (a default picture, an address from elsewhere) stays alone.
 */
export function thumbnailSources(address: string, sizes: string): PictureSources {
  if (!isBackendThumbnail(address)) return { src: address };
  return { src: address, srcSet: `${address} ${THUMBNAIL_SIDE}w, ${largeThumbnailAddressOf(address)} ${LARGE_THUMBNAIL_SIDE}w`, sizes };
}

function isBackendThumbnail(address: string): boolean {
  try {
    return new URL(address, window.location.href).pathname.startsWith(`${fileRoutes.download.prefix}${THUMBNAIL_ROOT}/`);
  } catch {
    return false;
  }
}
