import sharp, { type Metadata, type Sharp } from 'sharp';
import { AppError } from '../http/errors.js';
import { jpegWithoutMetadata } from './jpeg-segments.js';
import { tooManyPixels } from './limits.js';

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp';

export interface EncodedPicture {
  bytes: Buffer;
  contentType: string;
}

export interface PictureLimits {
  maxPixels: number;
  /** How long each of the two encodings may take. */
  timeoutSeconds: number;
}

export interface PreparedPicture {
  original: EncodedPicture;
  thumbnail: EncodedPicture;
}

const DAMAGED = 'This picture could not be read. It may be damaged; please choose another one.';
const THUMBNAIL_MAX_SIDE = 400;
const ORIGINAL_QUALITY = 90;
const THUMBNAIL_QUALITY = 80;

// Each format in its own encoder; output carries no metadata unless asked, so none is asked for.
const encoders: Record<PictureFormat, (image: Sharp, quality: number) => Sharp> = {
  // Optimised Huffman tables save about 4% of a photo's size and more than double its encoding time.
  jpeg: (image, quality) => image.jpeg({ quality, optimiseCoding: false }),
  png: (image) => image.png(),
  // The default effort spends tens of seconds on a noisy animation for a few per cent of size.
  gif: (image) => image.gif({ effort: 1 }),
  webp: (image, quality) => image.webp({ quality }),
};

/**
 * Checks that the upload is a picture and makes the two files stored for it: the original turned
 * upright and stripped of its metadata, and a thumbnail of at most 400 px on its longer side.
 */
export async function preparePicture(input: Buffer, limits: PictureLimits): Promise<PreparedPicture> {
  const { maxPixels, timeoutSeconds } = limits;
  // Only the four formats' decoders ever see the bytes; SVG, PDF, TIFF and the rest never reach one.
  const format = sniffPictureFormat(input);
  if (format === undefined) throw new AppError('files/not-an-image');
  // Every frame of an animation, and the pixel limit over all of them (height spans every frame);
  // an error (not a mere warning) in the data refuses the picture.
  const decode = () => sharp(input, { animated: true, limitInputPixels: maxPixels, failOn: 'error' }).timeout({ seconds: timeoutSeconds });

  // Read from the header before any decoding: a picture over the pixel limit is refused here.
  const metadata = await decode()
    .metadata()
    .catch((error: unknown) => {
      throw refusalOf(error, limits);
    });
  if (metadata.format !== format) throw new AppError('files/not-an-image', DAMAGED);

  const encode = (image: Sharp, quality: number) => encoded(encoders[format](image.autoOrient(), quality), format);
  // Resizing straight from the upload lets JPEG and WebP decode at a fraction of their size; this
  // decoding also checks all of the picture's data.
  const thumbnail = encode(decode().resize({ width: THUMBNAIL_MAX_SIDE, height: THUMBNAIL_MAX_SIDE, fit: 'inside', withoutEnlargement: true }), THUMBNAIL_QUALITY);
  try {
    // An upright photo in plain colours is kept as it was compressed: no second decoding, no loss.
    const kept = format === 'jpeg' && isPlainUpright(metadata) ? jpegWithoutMetadata(input) : undefined;
    const original = kept ? { bytes: kept, contentType: 'image/jpeg' } : encode(decode(), ORIGINAL_QUALITY);
    const [made, small] = await Promise.all([original, thumbnail]);
    return { original: made, thumbnail: small };
  } catch (error) {
    throw refusalOf(error, limits);
  }
}

// Turned, colour-managed (a profile other than plain sRGB) or CMYK pictures need their pixels changed.
function isPlainUpright(metadata: Metadata): boolean {
  return (metadata.orientation ?? 1) === 1 && metadata.icc === undefined && (metadata.space === 'srgb' || metadata.space === 'b-w');
}

/** What a failure to read the picture tells the person who sent it. */
function refusalOf(error: unknown, limits: PictureLimits): AppError {
  if (error instanceof Error && /pixel limit/i.test(error.message)) return tooManyPixels(limits.maxPixels);
  if (error instanceof Error && /timeout/i.test(error.message)) return new AppError('files/too-slow');
  return new AppError('files/not-an-image', DAMAGED);
}

async function encoded(image: Sharp, format: PictureFormat): Promise<EncodedPicture> {
  return { bytes: await image.toBuffer(), contentType: `image/${format}` };
}

/** The picture format by the file's first bytes. */
function sniffPictureFormat(bytes: Buffer): PictureFormat | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
