import { svgDocument } from './svg.js';

/** The picture every new account starts with: a neutral head-and-shoulders outline, 256 pixels square. */
export function defaultProfileSvg(): string {
  return svgDocument(
    256,
    256,
    `
<rect width="256" height="256" fill="#DAD6D1"/>
<circle cx="128" cy="102" r="48" fill="#A9A29A"/>
<path d="M36 256 C36 196 78 164 128 164 C178 164 220 196 220 256 Z" fill="#A9A29A"/>
`,
  );
}
