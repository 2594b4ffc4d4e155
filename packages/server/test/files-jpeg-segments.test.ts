/*
 * Checks which bytes jpegWithoutMetadata keeps, on small JPEGs put together by hand. The segment
 * function makes the marked pieces, a test joins them in file order, and kept glues the returned
 * parts into one buffer to compare with the expected bytes. A file the function declines gives
 * undefined, which the last table of cases expects. Nothing here decodes a picture, so the pieces
 * need the right structure rather than sensible contents.
 */
import { describe, expect, it } from 'vitest';
import { jpegWithoutMetadata } from '../src/files/jpeg-segments.js';

/** A segment: 0xFF, its marker, its length (which counts itself) and its payload. */
function segment(marker: number, payload: Buffer | string): Buffer {
  const bytes = typeof payload === 'string' ? Buffer.from(payload, 'latin1') : payload;
  const length = Buffer.alloc(2);
  // The two length bytes count themselves but not the marker: the 65-byte payload of the tables
  // gives 67.
  length.writeUInt16BE(bytes.length + 2);
  return Buffer.concat([Buffer.from([0xff, marker]), length, bytes]);
}

const SOI = Buffer.from([0xff, 0xd8]);
const EOI = Buffer.from([0xff, 0xd9]);
// Frame headers: precision, height, width, one component (id, sampling, table).
const frame = (marker: number, precision = 8) => segment(marker, Buffer.from([precision, 0, 8, 0, 8, 1, 1, 0x11, 0]));
const tables = segment(0xdb, Buffer.alloc(65));
const scanHeader = segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0]));
// Compressed data with a stuffed 0xFF and a restart marker, which belong to it.
const scanData = Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]);

function kept(jpeg: Buffer): Buffer | undefined {
  const parts = jpegWithoutMetadata(jpeg);
  return parts && Buffer.concat(parts);
}

describe('a JPEG without its metadata', () => {
  it('keeps the tables, the frame and the compressed data byte for byte, and drops what follows its end', () => {
    const coding = [tables, frame(0xc0), scanHeader, scanData];
    // Metadata stands before the tables and again between frame and scan, so removing just a
    // leading run would not pass.
    const withMetadata = Buffer.concat([
      SOI,
      segment(0xe1, 'Exif\0\0secret'),
      segment(0xfe, 'a comment'),
      ...coding.slice(0, 2),
      segment(0xed, 'Photoshop 3.0\0'),
      ...coding.slice(2),
      EOI,
      Buffer.from('video after the end'),
    ]);
    expect(kept(withMetadata)).toEqual(Buffer.concat([SOI, ...coding, EOI]));
  });

  it("keeps the JFIF header without its small picture, Adobe's colour flag, and drops a JFXX extension", () => {
    // The small picture is 2 x 1 pixels of 3 bytes, hence the 6 bytes of 0xaa.
    const jfif = segment(
      0xe0,
      Buffer.concat([Buffer.from('JFIF\0\x01\x02\x01\x00\x48\x00\x48', 'latin1'), Buffer.from([2, 1]), Buffer.alloc(6, 0xaa)]),
    );
    const adobe = segment(0xee, Buffer.from('Adobe\0\x64\0\0\0\0\x01', 'latin1'));
    const jfxx = segment(0xe0, 'JFXX\0\x10small picture');
    const rest = [tables, frame(0xc2), scanHeader, scanData, EOI];
    const result = kept(Buffer.concat([SOI, jfif, jfxx, adobe, ...rest]));
    // With the picture gone its sizes must read 0 x 0, and the segment's length drops from 22 to
    // 16.
    const plainJfif = segment(0xe0, Buffer.concat([Buffer.from('JFIF\0\x01\x02\x01\x00\x48\x00\x48', 'latin1'), Buffer.from([0, 0])]));
    expect(result).toEqual(Buffer.concat([SOI, plainJfif, adobe, ...rest]));
  });

  // The arithmetic and lossless rows differ from an accepted baseline file in the frame marker
  // alone. The cut row announces 67 bytes but has 28 after its marker.
  it.each([
    { kind: 'does not start as a JPEG', bytes: () => Buffer.concat([Buffer.from([0xff, 0xd9]), tables, EOI]) },
    { kind: 'ends before its end marker', bytes: () => Buffer.concat([SOI, tables, frame(0xc0), scanHeader, scanData]) },
    { kind: 'has a segment longer than the file', bytes: () => Buffer.concat([SOI, tables.subarray(0, 30)]) },
    { kind: 'is arithmetic-coded', bytes: () => Buffer.concat([SOI, tables, frame(0xc9), scanHeader, scanData, EOI]) },
    { kind: 'has 12 bits a sample', bytes: () => Buffer.concat([SOI, tables, frame(0xc1, 12), scanHeader, scanData, EOI]) },
    { kind: 'is lossless-coded', bytes: () => Buffer.concat([SOI, tables, frame(0xc3), scanHeader, scanData, EOI]) },
    {
      kind: 'has bytes between segments',
      bytes: () => Buffer.concat([SOI, tables, Buffer.from('xx'), frame(0xc0), scanHeader, scanData, EOI]),
    },
  ])('is not made when the file $kind: such a picture is re-encoded', ({ bytes }) => {
    expect(jpegWithoutMetadata(bytes())).toBeUndefined();
  });
});
