import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';
import sharp, { type Sharp } from 'sharp';

/** The text hidden in every metadata block of these pictures: an upload must not keep any of it. */
export const HIDDEN_TEXT = 'Home at 12 Hidden Lane';

const GPS = { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1', GPSLongitudeRef: 'W', GPSLongitude: '0/1 7/1 0/1' };
const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/">${HIDDEN_TEXT}</x:xmpmeta>`;

function plain(width: number, height: number): Sharp {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 90, b: 40 } } });
}

/** A PNG with the text in tEXt, zTXt and iTXt (XMP) chunks and with GPS data in an eXIf chunk. */
export async function pngWithTextChunks(): Promise<Buffer> {
  const png = await plain(60, 40).png().toBuffer();
  const jpegWithExif = await plain(2, 2)
    .jpeg()
    .withExif({ IFD0: { Copyright: HIDDEN_TEXT }, IFD3: GPS })
    .toBuffer();
  const exif = (await sharp(jpegWithExif).metadata()).exif ?? Buffer.alloc(0);
  const chunks = [
    pngChunk('tEXt', Buffer.from(`Comment\0${HIDDEN_TEXT}`, 'latin1')),
    pngChunk('zTXt', Buffer.concat([Buffer.from('Comment\0\0', 'latin1'), zlib.deflateSync(HIDDEN_TEXT)])),
    pngChunk('iTXt', Buffer.from(`XML:com.adobe.xmp\0\0\0\0\0${XMP}`, 'latin1')),
    // The chunk holds the TIFF data itself, without the "Exif\0\0" that JPEG puts before it.
    pngChunk('eXIf', exif.subarray(6)),
  ];
  const afterHeader = 8 + 25;
  return Buffer.concat([png.subarray(0, afterHeader), ...chunks, png.subarray(afterHeader)]);
}

/** A WebP with EXIF (camera text and GPS), XMP and ICC chunks. */
export function webpWithMetadataChunks(): Promise<Buffer> {
  return plain(60, 40)
    .webp()
    .withExif({ IFD0: { Copyright: HIDDEN_TEXT }, IFD3: GPS })
    .withXmp(XMP)
    .withIccProfile('p3')
    .toBuffer();
}

/** A GIF of three frames with the text in a comment extension. */
export async function gifWithComment(): Promise<Buffer> {
  const frames = await Promise.all(
    [0, 1, 2].map((i) =>
      sharp({ create: { width: 60, height: 40, channels: 3, background: { r: i * 80, g: 90, b: 40 } } })
        .png()
        .toBuffer(),
    ),
  );
  const gif = await sharp(frames, { join: { animated: true } })
    .gif({ delay: [100, 100, 100] })
    .toBuffer();
  // The comment goes after the screen descriptor and its colour table, before the first frame.
  const flags = gif[10] ?? 0;
  const afterColourTable = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  const text = Buffer.from(HIDDEN_TEXT);
  const comment = Buffer.concat([Buffer.from([0x21, 0xfe, text.length]), text, Buffer.from([0])]);
  return Buffer.concat([gif.subarray(0, afterColourTable), comment, gif.subarray(afterColourTable)]);
}

/** A JPEG with the text in a COM segment right after its start. */
export async function jpegWithComment(): Promise<Buffer> {
  const jpeg = await plain(60, 40).jpeg().toBuffer();
  const text = Buffer.from(HIDDEN_TEXT);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(text.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xfe]), length, text, jpeg.subarray(2)]);
}

/**
 * An upright photo as a camera writes it: EXIF with GPS data, XMP, a comment, perhaps an sRGB
 * profile, and more bytes after its end (where a motion photo carries its video). Random pixels,
 * so a re-encoding changes them.
 */
export async function uprightCameraJpeg({ progressive = false, srgbProfile = false } = {}): Promise<Buffer> {
  const [width, height] = [96, 64];
  const image = sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85, progressive })
    .withExif({ IFD0: { Copyright: HIDDEN_TEXT }, IFD3: GPS })
    .withXmp(XMP);
  const jpeg = await (srgbProfile ? image.withIccProfile('srgb') : image).toBuffer();
  const text = Buffer.from(HIDDEN_TEXT);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(text.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xfe]), length, text, jpeg.subarray(2), text]);
}

/** An upright JPEG whose numbers (250, 30, 30) are meant in Display P3: a red that sRGB cannot show. */
export async function jpegInDisplayP3(): Promise<Buffer> {
  const tagged = await plain(8, 8).jpeg().withIccProfile('p3').toBuffer();
  const profile = (await sharp(tagged).metadata()).icc ?? Buffer.alloc(0);
  const jpeg = await sharp({ create: { width: 80, height: 60, channels: 3, background: { r: 250, g: 30, b: 30 } } })
    .jpeg()
    .toBuffer();
  // One APP2 segment: the signature, this chunk's number and the count of chunks, then the profile.
  const payload = Buffer.concat([Buffer.from('ICC_PROFILE\0', 'latin1'), Buffer.from([1, 1]), profile]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe2]), length, payload, jpeg.subarray(2)]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
