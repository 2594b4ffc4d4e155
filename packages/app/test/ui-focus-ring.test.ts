/*
 * Reads the app's stylesheets as text, works out which colour the focus ring and each background
 * end up with, and checks the contrast between them. Custom properties declared in the sheet under
 * test are looked up first, and the shared token map fills the gaps. The resolved text is then
 * parsed into channels, the ring is blended over the background, and two luminances give one
 * ratio. No browser or cascade takes part, so selectors and media queries have no influence on the
 * result.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The keyboard's focus ring must stand out from what it is drawn on: 3:1 at least (WCAG non-text contrast).
const stylesheet = (file: string) => readFileSync(new URL(`../src/${file}`, import.meta.url), 'utf8');

function customProperties(css: string): Map<string, string> {
  // A name declared twice keeps its last value in file order, because later Map entries replace
  // earlier ones. A declaration is matched only if a semicolon ends it.
  return new Map([...css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name = '', value = '']) => [name, value.trim()]));
}

const tokens = customProperties(stylesheet('styles/tokens.css'));

function resolve(value: string, scope: Map<string, string>): string {
  // The looked-up value is resolved again, so a chain of tokens ends in a literal. A name found in
  // neither map becomes empty text, which parseColour later rejects by throwing. Two properties
  // that refer to each other would recurse until the stack overflows.
  return value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => resolve(scope.get(name) ?? tokens.get(name) ?? '', scope));
}

type Rgba = [number, number, number, number];

function parseColour(text: string): Rgba {
  const hex = /#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(text);
  if (hex) return [parseInt(hex[1] ?? '', 16), parseInt(hex[2] ?? '', 16), parseInt(hex[3] ?? '', 16), 1];
  const rgb = /rgb\((\d+) (\d+) (\d+)(?: \/ (\d+)%)?\)/.exec(text);
  // The alpha is written as a percentage: "rgb(0 0 0 / 40%)" gives 0.4, and without that part the
  // colour is opaque.
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4]) / 100];
  throw new Error(`No colour in ${text}`);
}

function luminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const c = channel / 255;
    // Undoes the sRGB gamma, since the weights below apply to linear light. Very dark channels, up
    // to about 10 of 255, take the straight part of the curve.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
}

/** The contrast of a ring colour, composed over the background, against that background. */
function contrast(ring: Rgba, background: Rgba): number {
  const alpha = ring[3];
  // A channel of 255 at alpha 0.4 over 0 is seen as 102. The result holds three channels and no
  // alpha, which is enough because luminance reads only the first three.
  const seen: Rgba = [0, 1, 2].map((i) => (ring[i] ?? 0) * alpha + (background[i] ?? 0) * (1 - alpha)) as Rgba;
  // Sorting puts the lighter one on top of the fraction, so the ratio is at least 1 whichever
  // colour is darker; black against white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(seen), luminance(background)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The outermost shadow of a focus ring is the ring that is seen. */
function ringColour(focusRing: string): Rgba {
  // Commas separate the shadows, so the colours themselves must use the space-separated notation
  // or a hex value; a comma inside a colour would cut it apart.
  const shadows = focusRing.split(',');
  return parseColour(shadows.at(-1) ?? '');
}

describe('the focus ring', () => {
  it.each([
    ['on the page background', 'styles/tokens.css', '--color-background'],
    ['on a surface', 'styles/tokens.css', '--color-surface'],
    ['in the title bar', 'platform/ui/layout/title-bar.css', '--color-bar'],
    ['in the tab bar', 'platform/ui/layout/tab-bar.css', '--color-bar'],
  ])('stands out %s', (_where, file, background) => {
    const scope = customProperties(stylesheet(file));
    // A bar may declare its own ring. Even when the ring comes from the tokens, the variables
    // inside it are resolved with the bar's scope first, so a local override of one of them
    // counts.
    const ring = ringColour(resolve(scope.get('--focus-ring') ?? tokens.get('--focus-ring') ?? '', scope));
    expect(contrast(ring, parseColour(resolve(`var(${background})`, scope)))).toBeGreaterThanOrEqual(3);
  });
});
