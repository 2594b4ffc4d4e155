import { LARGE_THUMBNAIL_SIDE, THUMBNAIL_SIDE } from '@hearthline/protocol';
import type { Sharp } from 'sharp';

// A card is 374 px wide on a 390 px phone and the desktop column 480 px: the base thumbnail fills
// the column at device scale 1, the large one either at scale 2.

// WebP holds a photo in about two thirds of a JPEG's bytes at the same look, keeps transparency
// and animation, and every browser the app supports shows it. A low effort keeps long animations quick.
const THUMBNAIL_TYPE = 'image/webp';
const fitted = (image: Sharp, side: number) =>
  image.resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true }).webp({ quality: 78, effort: 2 });

export interface Thumbnails {
  thumbnail: { contentType: string; bytes: Buffer };
  largeThumbnail: { contentType: string; bytes: Buffer };
}

/**
 * The large thumbnail straight from the upload (JPEG and WebP then decode at a fraction of their
 * size), and the base one from the large one, which costs a small part of the first.
 */
export async function makeThumbnails(upload: Sharp, reopen: (bytes: Buffer) => Sharp): Promise<Thumbnails> {
  const large = await fitted(upload.autoOrient(), LARGE_THUMBNAIL_SIDE).toBuffer();
  const base = await fitted(reopen(large), THUMBNAIL_SIDE).toBuffer();
  return { thumbnail: { contentType: THUMBNAIL_TYPE, bytes: base }, largeThumbnail: { contentType: THUMBNAIL_TYPE, bytes: large } };
}
