/*
 * Draws simple head-and-shoulders portraits as SVG text, 256 x 256, from a table of looks keyed by
 * file name. portraitSvg fills one fixed figure with the colours of a look and picks the hair from
 * two tables, one painted behind the head and one over it. Coordinates are absolute and centred on
 * x = 128, so hair, eyes and glasses have to stay in step with the head.
 */
import { svgDocument } from './svg.js';

type HairStyle = 'short' | 'curly' | 'long';

interface PortraitLook {
  background: string;
  skin: string;
  /**
   * Used for the hair alone; the eyes and mouth have fixed colours.
   */
  hair: string;
  hairStyle: HairStyle;
  shirt: string;
  glasses?: boolean;
}

/** The people of the sample blocked list by file name, drawn flat: a face, hair, a shirt on a plain ground. */
export const PORTRAITS: Readonly<Record<string, PortraitLook>> = {
  'profile.jpg': { background: '#F4D6B0', skin: '#F1C27D', hair: '#3B2A20', hairStyle: 'short', shirt: '#2F6F73', glasses: true },
  'profile3.jpg': { background: '#CFE3D4', skin: '#8D5524', hair: '#1B1B1B', hairStyle: 'curly', shirt: '#E07A5F' },
  'profile5.jpg': { background: '#E6D3EA', skin: '#FFDBAC', hair: '#B5462B', hairStyle: 'long', shirt: '#3E3D3B' },
};

// Parts drawn behind the head (long hair falls behind the shoulders' neckline) and over it.
const HAIR_BEHIND: Record<HairStyle, (colour: string) => string> = {
  // Styles with nothing behind the head still need an entry, because portraitSvg calls the
  // function without checking that it exists.
  short: () => '',
  curly: () => '',
  // Reaches down to y = 226, past the shoulder line at 180, and the shirt painted afterwards
  // covers its lower middle.
  long: (colour) => `<path d="M70 120 C66 60 100 40 128 40 C156 40 190 60 186 120 L196 214 C170 226 86 226 60 214 Z" fill="${colour}"/>`,
};

const HAIR_ABOVE: Record<HairStyle, (colour: string) => string> = {
  short: (colour) =>
    `<path d="M78 116 C72 62 104 44 130 44 C160 44 186 64 178 116 C172 92 152 80 128 80 C104 80 86 92 78 116 Z" fill="${colour}"/>`,
  // Six circles make the outer arc and three fill the space under it, mirrored around x = 128: 84
  // pairs with 172.
  curly: (colour) =>
    [
      [84, 92],
      [96, 70],
      [116, 58],
      [140, 58],
      [160, 70],
      [172, 92],
      [106, 80],
      [128, 72],
      [150, 80],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="20" fill="${colour}"/>`)
      .join('\n'),
  long: (colour) =>
    `<path d="M80 120 C76 70 104 52 128 52 C154 52 182 70 176 120 C166 96 150 82 134 80 L128 90 L122 80 C106 82 90 96 80 120 Z" fill="${colour}"/>`,
};

/**
 * The lenses share the eyes' x positions, 110 and 146. With a radius of 14 their inner edges are
 * at 124 and 132, exactly where the bridge starts and ends.
 */
const GLASSES = `
<g fill="none" stroke="#2B2B2B" stroke-width="4">
  <circle cx="110" cy="114" r="14"/><circle cx="146" cy="114" r="14"/><path d="M124 114 H132"/>
</g>`;

export function portraitSvg(look: PortraitLook): string {
  // The order is what makes the layers work: hair behind, shirt, neck, ears, head, hair above,
  // then the features. The glasses come last, so their frames are never hidden by the hair or the
  // eyes.
  return svgDocument(
    256,
    256,
    `
<rect width="256" height="256" fill="${look.background}"/>
${HAIR_BEHIND[look.hairStyle](look.hair)}
<path d="M34 256 C38 204 78 180 128 180 C178 180 218 204 222 256 Z" fill="${look.shirt}"/>
<path d="M112 150 H144 V186 C136 194 120 194 112 186 Z" fill="${look.skin}"/>
<path d="M112 182 C120 192 136 192 144 182" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="6"/>
<circle cx="80" cy="118" r="10" fill="${look.skin}"/>
<circle cx="176" cy="118" r="10" fill="${look.skin}"/>
<ellipse cx="128" cy="112" rx="46" ry="54" fill="${look.skin}"/>
${HAIR_ABOVE[look.hairStyle](look.hair)}
<circle cx="110" cy="116" r="5" fill="#2B2B2B"/>
<circle cx="146" cy="116" r="5" fill="#2B2B2B"/>
<circle cx="100" cy="134" r="8" fill="#E8707A" opacity="0.25"/>
<circle cx="156" cy="134" r="8" fill="#E8707A" opacity="0.25"/>
<path d="M114 142 Q128 154 142 142" fill="none" stroke="#7A3B2E" stroke-width="4" stroke-linecap="round"/>
${look.glasses ? GLASSES : ''}
`,
  );
}
