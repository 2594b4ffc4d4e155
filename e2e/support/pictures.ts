import sharp from 'sharp';

/** A small landscape (sky, sun, two hills) as PNG bytes, drawn here for the tests. */
export function landscapePng(width = 960, height = 640): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 960 640">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#f6c49a"/><stop offset="1" stop-color="#fbe9d7"/>
      </linearGradient>
    </defs>
    <rect width="960" height="640" fill="url(#sky)"/>
    <circle cx="640" cy="250" r="90" fill="#f08a4b"/>
    <path d="M0 430 Q 240 300 520 420 T 960 400 V 640 H 0 Z" fill="#b4491e"/>
    <path d="M0 520 Q 300 430 620 520 T 960 500 V 640 H 0 Z" fill="#3e3d3b"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
