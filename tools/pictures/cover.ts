/*
 * Builds the picture as one SVG string, with shared palette colours set among fixed ones. Nothing
 * is computed or random, so the result changes only with the markup, the palette or `svgDocument`.
 */
import { BAR_COLOUR, WARM } from './palette.js';
import { svgDocument } from './svg.js';

/** The default cover: rolling hills under a low sun at dusk, 1200 x 400. */
export function coverSvg(): string {
  // Later shapes paint over earlier ones, so the order runs from far to near: sky, glow, sun, then
  // four hills starting at heights 250, 300, 348 and 384. The first hill hides the sun's lower
  // part.
  return svgDocument(
    1200,
    400,
    `
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#F9E3BE"/>
    <stop offset="0.55" stop-color="#F4B670"/>
    <stop offset="1" stop-color="#E27D58"/>
  </linearGradient>
  <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#FFF4D6"/>
    <stop offset="0.6" stop-color="${WARM.glow}"/>
    <stop offset="1" stop-color="${WARM.glow}" stop-opacity="0"/>
  </radialGradient>
</defs>
<rect width="1200" height="400" fill="url(#sky)"/>
<circle cx="830" cy="250" r="150" fill="url(#sun)"/>
<circle cx="830" cy="250" r="62" fill="#FFF1CC"/>
<path d="M0 250 C160 200 300 230 440 214 C600 196 700 240 860 226 C1000 214 1100 190 1200 204 V400 H0 Z" fill="#D9775A"/>
<path d="M0 300 C140 260 260 286 400 270 C560 252 660 300 820 290 C960 282 1080 250 1200 262 V400 H0 Z" fill="#B5523F"/>
<path d="M0 348 C180 316 320 340 500 326 C660 314 780 346 960 338 C1060 334 1140 318 1200 322 V400 H0 Z" fill="#7A3B2E"/>
<path d="M0 384 C220 366 420 380 640 372 C840 366 1020 378 1200 370 V400 H0 Z" fill="${BAR_COLOUR}"/>
`,
  );
}
