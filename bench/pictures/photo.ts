import sharp from 'sharp';

export interface PhotoShape {
  width: number;
  height: number;
  /** How far each pixel strays from the gradient: more grain, a larger file. */
  grain: number;
  quality: number;
}

export const TWELVE_MEGAPIXELS: PhotoShape = { width: 4000, height: 3000, grain: 20, quality: 92 };

// A diagonal gradient with grain: it compresses like a photo, not like a flat colour or pure noise.
export async function makePhoto({ width, height, grain, quality }: PhotoShape): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const offset = (seed % (2 * grain + 1)) - grain;
      const at = (y * width + x) * 3;
      pixels[at] = clamp((x * 255) / width + offset);
      pixels[at + 1] = clamp((y * 255) / height + offset);
      pixels[at + 2] = clamp(((x + y) * 128) / (width + height) + 64 + offset);
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .withMetadata({ orientation: 1 })
    .toBuffer();
}

export function megabytes(bytes: number): string {
  return `${(bytes / 2 ** 20).toFixed(1)} MB`;
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}
