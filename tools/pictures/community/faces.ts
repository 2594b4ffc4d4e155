/*
 * Draws a portrait of one person as SVG text from a small description of colours and styles.
 * Lookup tables turn each hair style and each top into a function from colour to markup, and
 * faceSvg puts the pieces together with the fixed parts of the face. SVG paints later shapes over
 * earlier ones, so the order of the pieces decides what hides what. Coordinates are absolute on a
 * 320 x 320 square, with the head centred on x = 160, so parts that touch must be moved together.
 */
import { svgDocument } from '../svg.js';

/**
 * A new style must get an entry in HAIR_FRONT, or the code does not compile. An entry in HAIR_BACK
 * is optional.
 */
export type Hair = 'crop' | 'curls' | 'long' | 'bun' | 'bald' | 'bob' | 'ponytail' | 'swept';
export type Top = 'tee' | 'collar' | 'turtleneck' | 'cardigan';

/** One person of the demo community, drawn flat on a square: face, hair, clothes and a few details. */
export interface Face {
  /**
   * The two ends of the background gradient, from the top left corner to the bottom right.
   */
  ground: [string, string];
  skin: string;
  /**
   * Colours the eyebrows and the beard as well as the hair.
   */
  hair: string;
  style: Hair;
  top: Top;
  clothes: string;
  beard?: boolean;
  glasses?: 'round' | 'square';
  /**
   * A colour, which also serves as the switch: without it no earrings are drawn.
   */
  earrings?: string;
  freckles?: boolean;
}

/**
 * Sets the canvas and the background only. The figure's coordinates are written out for 320, so a
 * new value here would not scale it.
 */
const SIZE = 320;

// The skin a shade darker, for the neck's shadow and the nose.
const SHADE = 'rgba(0,0,0,0.13)';

/**
 * Hair painted before the clothes, neck and head, which then cover its middle. Styles with nothing
 * behind the head have no entry, and faceSvg puts an empty string in their place.
 */
const HAIR_BACK: Partial<Record<Hair, (c: string) => string>> = {
  long: (c) => `<path d="M86 150 C80 76 120 50 160 50 C200 50 240 76 234 150 L246 272 C210 290 110 290 74 272 Z" fill="${c}"/>`,
  bob: (c) => `<path d="M90 150 C84 82 122 56 160 56 C198 56 236 82 230 150 L234 214 C206 226 114 226 86 214 Z" fill="${c}"/>`,
  ponytail: (c) => `<path d="M214 96 C262 110 268 190 240 246 C252 190 240 140 206 122 Z" fill="${c}"/>`,
  // The circle spans y = 18 to 78, and 78 is the top of the face ellipse (146 - 68), so the bun
  // rests on the head.
  bun: (c) => `<circle cx="160" cy="48" r="30" fill="${c}"/>`,
};

/**
 * Hair painted over the face and beard. Each shape has to leave the brows and eyes free, as those
 * are drawn later and would otherwise lie on top of the hair.
 */
const HAIR_FRONT: Record<Hair, (c: string) => string> = {
  crop: (c) =>
    `<path d="M100 142 C94 80 126 58 162 58 C200 58 228 82 220 142 C214 112 192 98 160 98 C128 98 106 112 100 142 Z" fill="${c}"/>`,
  // Seven circles form an arc over the head and three more fill the gap beneath it. The points
  // mirror around x = 160, for example 106 and 214.
  curls: (c) =>
    [
      [106, 112],
      [114, 86],
      [134, 68],
      [160, 62],
      [186, 68],
      [206, 86],
      [214, 112],
      [132, 94],
      [160, 86],
      [188, 94],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="24" fill="${c}"/>`)
      .join(''),
  long: (c) =>
    `<path d="M100 150 C96 92 126 66 160 66 C196 66 226 92 220 150 C206 118 186 102 168 100 L160 112 L152 100 C132 102 112 118 100 150 Z" fill="${c}"/>`,
  bun: (c) =>
    `<path d="M102 140 C98 88 128 66 160 66 C194 66 224 88 218 140 C206 110 186 96 160 96 C134 96 114 110 102 140 Z" fill="${c}"/>`,
  // Just a narrow strip at each side of the head, leaving the crown bare.
  bald: (c) =>
    `<path d="M104 150 C100 136 102 124 106 116 C108 130 110 140 112 150 Z M216 150 C220 136 218 124 214 116 C212 130 210 140 208 150 Z" fill="${c}"/>`,
  bob: (c) =>
    `<path d="M100 150 C96 90 126 64 160 64 C196 64 226 90 220 150 C214 120 200 104 172 98 C150 112 124 120 100 150 Z" fill="${c}"/>`,
  ponytail: (c) =>
    `<path d="M102 142 C98 88 128 64 160 64 C194 64 224 88 218 142 C204 110 184 96 160 96 C136 96 116 110 102 142 Z" fill="${c}"/>`,
  swept: (c) =>
    `<path d="M100 146 C92 86 130 56 170 60 C206 64 232 92 220 142 C206 108 170 88 128 104 C116 112 106 126 100 146 Z" fill="${c}"/>`,
};

/**
 * The four tops share one shoulder outline, which runs off the bottom edge at y = 320, and differ
 * in what is drawn at the neckline. A change to the outline has to be made in all four.
 */
const TOPS: Record<Top, (c: string) => string> = {
  tee: (c) => `<path d="M44 320 C48 262 96 232 160 232 C224 232 272 262 276 320 Z" fill="${c}"/>
<path d="M130 234 C140 252 180 252 190 234" fill="none" stroke="${SHADE}" stroke-width="6"/>`,
  collar: (c) => `<path d="M44 320 C48 262 96 232 160 232 C224 232 272 262 276 320 Z" fill="${c}"/>
<path d="M126 232 L160 272 L194 232 L182 228 L160 252 L138 228 Z" fill="#FFFFFF" opacity="0.85"/>`,
  turtleneck: (c) => `<path d="M44 320 C48 262 96 232 160 232 C224 232 272 262 276 320 Z" fill="${c}"/>
<rect x="128" y="214" width="64" height="32" rx="14" fill="${c}"/><path d="M132 226 H188 M132 236 H188" stroke="${SHADE}" stroke-width="3"/>`,
  cardigan: (c) => `<path d="M44 320 C48 262 96 232 160 232 C224 232 272 262 276 320 Z" fill="${c}"/>
<path d="M138 234 L160 320 L182 234 Z" fill="#F6F1E7"/><circle cx="164" cy="286" r="4" fill="${SHADE}"/><circle cx="166" cy="306" r="4" fill="${SHADE}"/>`,
};

/**
 * The lenses sit on the eye centres, x = 138 and 182. Round ones reach from 121 to 155 and from
 * 165 to 199, so the bridge from 155 to 165 just joins them. Square ones are slightly wider and
 * overlap its ends by 1.
 */
function glasses(kind: 'round' | 'square'): string {
  const lens =
    kind === 'round'
      ? (x: number) => `<circle cx="${x}" cy="150" r="17"/>`
      : (x: number) => `<rect x="${x - 18}" y="136" width="36" height="28" rx="6"/>`;
  return `<g fill="rgba(255,255,255,0.18)" stroke="#2B2B2B" stroke-width="4">${lens(138)}${lens(182)}<path d="M155 150 H165" fill="none"/></g>`;
}

/**
 * Three dots on each cheek, mirrored around x = 160: 128 pairs with 192, 136 with 184 and 122 with
 * 198.
 */
function freckles(): string {
  return [
    [128, 168],
    [136, 174],
    [122, 176],
    [192, 168],
    [184, 174],
    [198, 176],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.2" fill="#8A4B2A" opacity="0.45"/>`)
    .join('');
}

/** The portrait as an SVG document, 320 x 320. */
export function faceSvg(face: Face): string {
  const [light, deep] = face.ground;
  // Painted from back to front: ground, back hair, clothes, neck, ears and earrings, head, beard,
  // front hair, then the features, with glasses last so that they lie over the eyes. The mouth
  // bends a little less above a beard: its control point is at 196, not 200, which puts the lowest
  // point of the curve at 191, not 193.
  return svgDocument(
    SIZE,
    SIZE,
    `
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
<rect width="${SIZE}" height="${SIZE}" fill="url(#g)"/>
<circle cx="262" cy="62" r="46" fill="#FFFFFF" opacity="0.16"/>
<circle cx="44" cy="250" r="64" fill="#FFFFFF" opacity="0.1"/>
${HAIR_BACK[face.style]?.(face.hair) ?? ''}
${TOPS[face.top](face.clothes)}
<path d="M140 186 H180 V232 C170 242 150 242 140 232 Z" fill="${face.skin}"/>
<path d="M140 222 C150 234 170 234 180 222" fill="none" stroke="${SHADE}" stroke-width="8"/>
<ellipse cx="102" cy="152" rx="12" ry="15" fill="${face.skin}"/>
<ellipse cx="218" cy="152" rx="12" ry="15" fill="${face.skin}"/>
${face.earrings ? `<circle cx="102" cy="172" r="5" fill="${face.earrings}"/><circle cx="218" cy="172" r="5" fill="${face.earrings}"/>` : ''}
<ellipse cx="160" cy="146" rx="58" ry="68" fill="${face.skin}"/>
${face.beard ? `<path d="M104 156 C108 214 132 226 160 226 C188 226 212 214 216 156 C206 186 190 196 160 196 C130 196 114 186 104 156 Z" fill="${face.hair}"/>` : ''}
${HAIR_FRONT[face.style](face.hair)}
<path d="M126 130 Q138 124 150 130 M170 130 Q182 124 194 130" fill="none" stroke="${face.hair}" stroke-width="5" stroke-linecap="round"/>
<circle cx="138" cy="150" r="6" fill="#2B2B2B"/><circle cx="182" cy="150" r="6" fill="#2B2B2B"/>
<circle cx="140" cy="148" r="2" fill="#FFFFFF"/><circle cx="184" cy="148" r="2" fill="#FFFFFF"/>
<path d="M160 156 Q154 172 162 174" fill="none" stroke="${SHADE}" stroke-width="4" stroke-linecap="round"/>
<circle cx="124" cy="176" r="10" fill="#E8707A" opacity="0.22"/><circle cx="196" cy="176" r="10" fill="#E8707A" opacity="0.22"/>
${face.freckles ? freckles() : ''}
<path d="M142 186 Q160 ${face.beard ? 196 : 200} 178 186" fill="none" stroke="#7A3B2E" stroke-width="5" stroke-linecap="round"/>
${face.glasses ? glasses(face.glasses) : ''}
`,
  );
}
