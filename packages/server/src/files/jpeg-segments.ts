// The byte after 0xFF that names each JPEG segment.
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP14 = 0xee;
const COM = 0xfe;
// Huffman-coded, 8 bits a sample (baseline, extended sequential, progressive): what every browser decodes.
const PLAIN_FRAMES = new Set([0xc0, 0xc1, 0xc2]);
// The tables and the scan header: what a decoder needs besides the frame.
const CODING_SEGMENTS = new Set([0xc4, 0xdb, 0xdd, SOS]);
const JFIF = Buffer.from('JFIF\0', 'latin1');
const ADOBE = Buffer.from('Adobe', 'latin1');

/**
 * The JPEG without its metadata, in the pieces to write one after the other, the compressed
 * picture byte for byte as it came: EXIF, XMP, ICC,
 * IPTC, maker data and comments are left out, and so is anything after its end (a motion photo's
 * video). The JFIF header stays without its own small picture, and Adobe's colour-transform flag
 * stays because decoders read it. Undefined when the file does not walk cleanly from start to end
 * or uses a coding that not every browser decodes: such a picture is re-encoded instead.
 */
export function jpegWithoutMetadata(jpeg: Buffer): Buffer[] | undefined {
  if (jpeg[0] !== 0xff || jpeg[1] !== SOI) return undefined;
  const kept: Buffer[] = [jpeg.subarray(0, 2)];
  let at = 2;
  while (at + 1 < jpeg.length) {
    if (jpeg[at] !== 0xff) return undefined;
    const marker = jpeg[at + 1] ?? 0;
    if (marker === 0xff) {
      // A fill byte before the marker.
      at += 1;
      continue;
    }
    if (marker === EOI) return [...kept, jpeg.subarray(at, at + 2)];
    if (at + 4 > jpeg.length) return undefined;
    const end = at + 2 + jpeg.readUInt16BE(at + 2);
    if (end > jpeg.length || end < at + 4) return undefined;
    const segment = keptPartOf(marker, jpeg.subarray(at, end));
    if (segment === undefined) return undefined;
    if (segment.length > 0) kept.push(segment);
    at = end;
    if (marker === SOS) {
      const scanEnd = endOfScan(jpeg, at);
      if (scanEnd === undefined) return undefined;
      kept.push(jpeg.subarray(at, scanEnd));
      at = scanEnd;
    }
  }
  return undefined;
}

/** What of a segment stays: all of it, a part, nothing (empty), or undefined when the file cannot be kept. */
function keptPartOf(marker: number, segment: Buffer): Buffer | undefined {
  if (PLAIN_FRAMES.has(marker)) return segment[4] === 8 ? segment : undefined;
  if (CODING_SEGMENTS.has(marker)) return segment;
  if (marker === APP0) return jfifHeaderOf(segment);
  if (marker === APP14) return segment.subarray(4, 9).equals(ADOBE) ? segment : Buffer.alloc(0);
  if ((marker > APP0 && marker <= 0xef) || marker === COM) return Buffer.alloc(0);
  // Another frame type, arithmetic coding tables, or a marker a decoder would not expect.
  return undefined;
}

/** The JFIF header (version, density) with no embedded picture; other APP0 segments (JFXX) go. */
function jfifHeaderOf(segment: Buffer): Buffer {
  if (segment.length < 16 || !segment.subarray(4, 9).equals(JFIF)) return Buffer.alloc(0);
  const header = Buffer.concat([segment.subarray(0, 16), Buffer.from([0, 0])]);
  header.writeUInt16BE(16, 2);
  return header;
}

/** Where the compressed data that starts at `from` ends: at the first marker that is not a restart. */
function endOfScan(jpeg: Buffer, from: number): number | undefined {
  let at = from;
  for (;;) {
    const ff = jpeg.indexOf(0xff, at);
    if (ff < 0 || ff + 1 >= jpeg.length) return undefined;
    const next = jpeg[ff + 1] ?? 0;
    // 0xFF 0x00 is a data byte, 0xFF 0xD0-D7 a restart marker inside the data.
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
      at = ff + 2;
      continue;
    }
    return ff;
  }
}
