import fs from 'node:fs/promises';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { AppError } from '../shared/errors.js';
import { jpegWithoutMetadata } from './jpeg-segments.js';
import { tooManyPixels } from './limits.js';
import { encoders, formatOfFile } from './picture-format.js';
import { makeThumbnails, type Thumbnails } from './thumbnails.js';
import { isSrgbProfile } from './srgb-profile.js';

export interface PictureLimits {
  maxPixels: number;
  /** How long each of the two encodings may take. */
  timeoutSeconds: number;
}

/** Where the upload is, and where the original made from it is to be written. */
export interface PictureFiles {
  upload: string;
  original: string;
}

export interface PreparedPicture extends Thumbnails {
  /** The original, written to its file and synced to the disk. */
  original: { contentType: string; size: number };
}

const DAMAGED = 'This picture could not be read. It may be damaged; please choose another one.';
const ORIGINAL_QUALITY = 90;

/**
 * Checks that the upload is a picture and makes the files stored for it: the original turned
 * upright and stripped of its metadata, and its two thumbnails (thumbnails.ts).
 */
export async function preparePicture(files: PictureFiles, limits: PictureLimits): Promise<PreparedPicture> {
  const { maxPixels, timeoutSeconds } = limits;
  // Only the four formats' decoders ever see the bytes; SVG, PDF, TIFF and the rest never reach one.
  const format = await formatOfFile(files.upload);
  if (format === undefined) throw new AppError('files/not-an-image');
  // Every frame of an animation, and the pixel limit over all of them (height spans every frame);
  // an error (not a mere warning) in the data refuses the picture.
  const decode = () =>
    sharp(files.upload, { animated: true, limitInputPixels: maxPixels, failOn: 'error' }).timeout({ seconds: timeoutSeconds });

  // Read from the header before any decoding: a picture over the pixel limit is refused here.
  const metadata = await decode()
    .metadata()
    .catch((error: unknown) => {
      throw refusalOf(error, limits);
    });
  if (metadata.format !== format) throw new AppError('files/not-an-image', DAMAGED);

  const contentType = `image/${format}`;
  const encode = (image: Sharp, quality: number) => encoders[format](image.autoOrient(), quality);
  const reencoded = () => writeEncoded(encode(decode(), ORIGINAL_QUALITY), files.original);
  // The large thumbnail's decoding also checks all of the picture's data.
  const thumbnails = makeThumbnails(decode(), (bytes) => sharp(bytes, { animated: true }).timeout({ seconds: timeoutSeconds }));
  try {
    const original = format === 'jpeg' && isPlainUpright(metadata) ? keptOrReencoded(files, reencoded) : reencoded();
    const [size, made] = await Promise.all([original, thumbnails]);
    return { original: { contentType, size }, ...made };
  } catch (error) {
    // The disk failing is the server's trouble, not a fault of the picture.
    throw isSystemError(error) ? error : refusalOf(error, limits);
  }
}

function isSystemError(error: unknown): boolean {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).code === 'string';
}

// Turned pictures, pictures in CMYK or in a colour space other than sRGB need their pixels changed.
function isPlainUpright({ orientation, icc, space }: Metadata): boolean {
  return (orientation ?? 1) === 1 && (icc === undefined || isSrgbProfile(icc)) && (space === 'srgb' || space === 'b-w');
}

/** An upright photo in plain colours is kept as it was compressed: no second decoding, no loss. */
async function keptOrReencoded(files: PictureFiles, reencoded: () => Promise<number>): Promise<number> {
  const parts = jpegWithoutMetadata(await fs.readFile(files.upload));
  if (parts === undefined) return reencoded();
  const handle = await fs.open(files.original, 'wx', 0o600);
  try {
    const { bytesWritten } = await handle.writev(parts);
    await handle.sync();
    return bytesWritten;
  } finally {
    await handle.close();
  }
}

async function writeEncoded(image: Sharp, file: string): Promise<number> {
  const { size } = await image.toFile(file);
  const handle = await fs.open(file, 'r+');
  try {
    await handle.chmod(0o600);
    await handle.sync();
  } finally {
    await handle.close();
  }
  return size;
}

/** What a failure to read the picture tells the person who sent it. */
function refusalOf(error: unknown, limits: PictureLimits): AppError {
  if (error instanceof Error && /pixel limit/i.test(error.message)) return tooManyPixels(limits.maxPixels);
  if (error instanceof Error && /timeout/i.test(error.message)) return new AppError('files/too-slow');
  return new AppError('files/not-an-image', DAMAGED);
}
