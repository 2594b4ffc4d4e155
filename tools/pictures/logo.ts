import { BAR_COLOUR, WARM } from './palette.js';
import { svgDocument } from './svg.js';

/** The size of the square the logo is drawn on. */
export const LOGO_SIZE = 512;

// A flame in the arch of a hearth, on a rounded badge of the bar colour so that it reads on any background.
const LOGO_BODY = `
<rect width="512" height="512" rx="112" fill="${BAR_COLOUR}"/>
<path d="M150 396 V262 A106 106 0 0 1 362 262 V396" fill="none" stroke="${WARM.cream}" stroke-width="26" stroke-linecap="round"/>
<path d="M116 402 H396" stroke="${WARM.cream}" stroke-width="26" stroke-linecap="round"/>
<path d="M256 176 C300 230 340 268 332 324 C326 362 294 382 256 382 C218 382 186 362 180 324 C174 284 204 256 224 222 C228 250 238 266 250 272 C244 238 246 206 256 176 Z" fill="${WARM.flame}"/>
<path d="M256 254 C282 288 302 310 298 340 C294 362 278 374 256 374 C234 374 218 362 216 342 C214 316 236 294 256 254 Z" fill="${WARM.glow}"/>
<path d="M214 362 C232 378 280 378 298 362 C290 378 274 384 256 384 C238 384 222 378 214 362 Z" fill="${WARM.ember}"/>
`;

/** The logo as an SVG document, `scale` times its drawn size. */
export function logoSvg(scale = 1): string {
  return svgDocument(LOGO_SIZE, LOGO_SIZE, LOGO_BODY, scale);
}
