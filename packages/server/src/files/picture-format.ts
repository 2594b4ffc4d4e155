import fs from 'node:fs/promises';
import type { Sharp } from 'sharp';

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp';

// Each format in its own encoder; output carries no metadata unless asked, so none is asked for.
export const encoders: Record<PictureFormat, (image: Sharp, quality: number) => Sharp> = {
  // Optimised Huffman tables save about 4% of a photo's size and more than double its encoding time.
  jpeg: (image, quality) => image.jpeg({ quality, optimiseCoding: false }),
  png: (image) => image.png(),
  // The default effort spends tens of seconds on a noisy animation for a few per cent of size.
  gif: (image) => image.gif({ effort: 1 }),
  webp: (image, quality) => image.webp({ quality }),
};

/** The picture format of a file by its first bytes. */
export async function formatOfFile(file: string): Promise<PictureFormat | undefined> {
  const handle = await fs.open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(12), 0, 12, 0);
    return sniffPictureFormat(buffer.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

function sniffPictureFormat(bytes: Buffer): PictureFormat | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  const head = bytes.toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
