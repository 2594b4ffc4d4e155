/*
 * Draws the post pictures of the demo community as SVG text. Each entry of SCENES is a function
 * that builds its body and passes it to scene, which wraps it in a document of the shared size, so
 * nothing is drawn until an entry is called. Rows of similar shapes come from repeat, which works
 * out positions from an index. No randomness is used, so a scene gives the same text on each call.
 * Within a body the order runs from background to foreground, since later shapes cover earlier
 * ones.
 */
import { svgDocument } from '../svg.js';

/**
 * The bodies write 800 and 600 out in their own coordinates, so changing these constants alone
 * would resize the canvas but not the drawings.
 */
const W = 800;
const H = 600;

function scene(body: string): string {
  return svgDocument(W, H, body);
}

/**
 * Calls draw with 0 up to count - 1 and joins the results with line breaks. A count of 0 gives an
 * empty string.
 */
function repeat(count: number, draw: (index: number) => string): string {
  return Array.from({ length: count }, (_, index) => draw(index)).join('\n');
}

/** The pictures of the demo community's posts, each an 800 x 600 drawing, by name. */
export const SCENES = {
  // The four cuts in the crust start at x = 270, 340, 410 and 480. Each is 60 wide, which leaves
  // gaps of 10, and every second one sits 6 higher.
  loaves: () =>
    scene(`
<rect width="800" height="600" fill="#E9D8C0"/>
<rect y="380" width="800" height="220" fill="#8A5A3B"/>
<path d="M0 380 H800" stroke="#6E4630" stroke-width="8"/>
<ellipse cx="400" cy="430" rx="330" ry="70" fill="#B07A4F"/>
<path d="M150 420 C150 300 310 250 400 250 C490 250 650 300 650 420 Z" fill="#C98B4B"/>
<path d="M170 414 C180 320 310 280 400 280 C490 280 620 320 630 414" fill="none" stroke="#A86A36" stroke-width="10"/>
${repeat(4, (i) => `<path d="M${270 + i * 70} ${300 - (i % 2) * 6} q30 40 60 0" fill="none" stroke="#F2D3A0" stroke-width="12" stroke-linecap="round"/>`)}
<circle cx="120" cy="150" r="60" fill="#FFF6E6" opacity="0.7"/>
<path d="M560 200 c10 -30 -10 -50 0 -80 M600 210 c10 -30 -10 -50 0 -80 M640 200 c10 -30 -10 -50 0 -80" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.7"/>
`),
  // The snow caps repeat the summit points of the mountain outline, (360, 170) and (140, 250), so
  // a summit and its cap must move together. The nine trees stand 90 apart, with feet at y = 540,
  // 526 and 512 in turn.
  ridge: () =>
    scene(`
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7FB7E6"/><stop offset="0.7" stop-color="#F7C59F"/><stop offset="1" stop-color="#F28F6B"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#sky)"/>
<circle cx="560" cy="300" r="70" fill="#FFE3A3"/>
<path d="M0 420 L140 250 L230 340 L360 170 L470 300 L560 230 L800 430 V600 H0 Z" fill="#5B6F8F"/>
<path d="M360 170 L330 210 L360 200 L390 216 Z M140 250 L118 278 L142 270 L160 282 Z" fill="#FFFFFF"/>
<path d="M0 480 C160 420 300 470 420 440 C560 404 680 460 800 430 V600 H0 Z" fill="#3E5A45"/>
${repeat(9, (i) => `<path d="M${40 + i * 90} ${540 - (i % 3) * 14} l22 -70 l22 70 Z" fill="#2D4434"/>`)}
`),
  // Eleven flowers stand 68 apart, at three heights and in four colours that repeat out of step.
  // For i = 4, x is 332, y is 340 and the colour is the first one again. Each has six petals set
  // 22 from its centre at steps of 60 degrees. The position uses radians and the rotation degrees
  // for the same angle, which keeps every petal's long side pointing outwards. The stem comes
  // first and the centre last, so that both joins are covered.
  garden: () =>
    scene(`
<rect width="800" height="600" fill="#CFE8F5"/>
<rect y="360" width="800" height="240" fill="#6BA368"/>
<path d="M0 360 C200 330 600 390 800 350 V380 H0 Z" fill="#5C9459"/>
${repeat(11, (i) => {
  const x = 60 + i * 68;
  const y = 300 + (i % 3) * 40;
  const petals = ['#F28FB0', '#F9C74F', '#F3722C', '#B388EB'][i % 4];
  return `<path d="M${x} ${y + 160} C${x + 6} ${y + 100} ${x - 6} ${y + 60} ${x} ${y}" stroke="#3F7D3A" stroke-width="8" fill="none"/>
${repeat(6, (p) => `<ellipse cx="${x + Math.cos((p * Math.PI) / 3) * 22}" cy="${y + Math.sin((p * Math.PI) / 3) * 22}" rx="16" ry="11" transform="rotate(${p * 60} ${x + Math.cos((p * Math.PI) / 3) * 22} ${y + Math.sin((p * Math.PI) / 3) * 22})" fill="${petals}"/>`)}
<circle cx="${x}" cy="${y}" r="11" fill="#7A4B1E"/>`;
})}
<circle cx="690" cy="100" r="50" fill="#FFE08A"/>
`),
  // Each wave is 160 wide and starts 130 right of and 34 below the one before, from x = -40, so
  // the pattern runs off both sides. The boat follows the waves so that its hull hides them, and
  // the mast ends at y = 420, where the hull begins.
  harbour: () =>
    scene(`
<rect width="800" height="600" fill="#F6D7B0"/>
<rect y="300" width="800" height="300" fill="#2E6F95"/>
${repeat(7, (i) => `<path d="M${i * 130 - 40} ${350 + i * 34} q40 -14 80 0 t80 0" fill="none" stroke="#8FC1DE" stroke-width="6" stroke-linecap="round"/>`)}
<path d="M300 420 H520 L490 470 H330 Z" fill="#C44536"/>
<rect x="404" y="250" width="8" height="170" fill="#3E3D3B"/>
<path d="M412 258 L500 400 H412 Z" fill="#FDF6EC"/>
<path d="M404 270 L330 400 H404 Z" fill="#F3E3CF"/>
<circle cx="160" cy="170" r="56" fill="#FFB563"/>
<path d="M560 120 q16 -12 32 0 q16 -12 32 0 M620 170 q12 -9 24 0 q12 -9 24 0" fill="none" stroke="#3E3D3B" stroke-width="5" stroke-linecap="round"/>
`),
  // The multiplications with remainders scatter 70 stars in a fixed pattern. For i = 10, x is 1370
  // % 800 = 570, y is 890 % 420 = 50, the radius is 2 and the opacity 0.5. Because y stays below
  // 420, star centres keep clear of the hill, which rises no higher than 470. The crescent moon is
  // a pale disc partly covered by a second one in the sky's top colour, so those two colours must
  // match.
  stars: () =>
    scene(`
<defs><linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0B1A3A"/><stop offset="1" stop-color="#2B3F73"/></linearGradient></defs>
<rect width="800" height="600" fill="url(#night)"/>
${repeat(70, (i) => `<circle cx="${(i * 137) % 800}" cy="${(i * 89) % 420}" r="${1 + (i % 3)}" fill="#FFFFFF" opacity="${0.5 + (i % 5) / 10}"/>`)}
<path d="M120 80 C260 160 520 140 700 60" fill="none" stroke="#FFFFFF" stroke-width="40" opacity="0.06"/>
<circle cx="640" cy="130" r="44" fill="#F5F1DC"/><circle cx="660" cy="118" r="40" fill="#0B1A3A"/>
<path d="M0 520 C200 470 600 500 800 470 V600 H0 Z" fill="#101626"/>
<path d="M330 500 L400 420 L470 500" fill="none" stroke="#101626" stroke-width="10"/>
<rect x="360" y="370" width="150" height="34" rx="12" transform="rotate(-28 435 387)" fill="#101626"/>
`),
  // Each rim is an ellipse centred on the bowl's straight top edge and exactly as wide: the first
  // bowl runs from x = 130 to 330, so its rim has centre 230 and radius 100.
  bowls: () =>
    scene(`
<rect width="800" height="600" fill="#EFE6DA"/>
<rect y="400" width="800" height="200" fill="#B9A68C"/>
<path d="M130 330 H330 C330 420 290 450 230 450 C170 450 130 420 130 330 Z" fill="#5E8C8A"/>
<ellipse cx="230" cy="330" rx="100" ry="22" fill="#487170"/>
<path d="M400 300 H620 C620 400 580 440 510 440 C440 440 400 400 400 300 Z" fill="#C97B63"/>
<ellipse cx="510" cy="300" rx="110" ry="24" fill="#A9604B"/>
<path d="M420 340 C470 360 560 360 610 340" fill="none" stroke="#F3E3CF" stroke-width="6"/>
<path d="M560 460 H700 C700 520 676 540 630 540 C584 540 560 520 560 460 Z" fill="#E0B75B"/>
<ellipse cx="630" cy="460" rx="70" ry="15" fill="#C39B45"/>
`),
  // Each row holds a ball's colour, centre and radius. Rows mix text and numbers, so Number() is
  // there for the type checker before any arithmetic. The five strands go from bending upwards to
  // bending downwards: on the first ball they run from x = 132 to 368, the top one with ends at y
  // = 300 and control point at 250, the last with 380 and 410. The loose thread has the first
  // ball's colour and starts just inside its edge.
  yarn: () =>
    scene(`
<rect width="800" height="600" fill="#F4E9E1"/>
${[
  ['#D1495B', 250, 340, 130],
  ['#EDAE49', 480, 380, 110],
  ['#00798C', 640, 300, 90],
]
  .map(
    ([colour, x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>
${repeat(5, (i) => `<path d="M${Number(x) - Number(r) + 12} ${Number(y) - 40 + i * 20} Q${x} ${Number(y) - 90 + i * 40} ${Number(x) + Number(r) - 12} ${Number(y) - 40 + i * 20}" fill="none" stroke="rgba(0,0,0,0.18)" stroke-width="5"/>`)}`,
  )
  .join('\n')}
<path d="M370 340 C420 480 560 520 760 560" fill="none" stroke="#D1495B" stroke-width="6"/>
<path d="M90 520 L300 160 M120 530 L330 170" stroke="#8A5A3B" stroke-width="10" stroke-linecap="round"/>
`),
  // The six dots alternate between y = 296 and 304, which keeps them within the inner ellipse. The
  // handles overlap the sides of the pot by 10, so no gap shows.
  soup: () =>
    scene(`
<rect width="800" height="600" fill="#F3E3CF"/>
<rect y="420" width="800" height="180" fill="#6B4F3A"/>
<path d="M180 300 H620 V420 C620 500 560 530 400 530 C240 530 180 500 180 420 Z" fill="#3E3D3B"/>
<ellipse cx="400" cy="300" rx="220" ry="40" fill="#D9480F"/>
<ellipse cx="400" cy="300" rx="190" ry="28" fill="#F08A24"/>
${repeat(6, (i) => `<circle cx="${290 + i * 44}" cy="${296 + (i % 2) * 8}" r="9" fill="#FFD166"/>`)}
<rect x="140" y="320" width="50" height="22" rx="10" fill="#3E3D3B"/><rect x="610" y="320" width="50" height="22" rx="10" fill="#3E3D3B"/>
<path d="M330 240 c14 -34 -14 -56 0 -90 M400 230 c14 -34 -14 -56 0 -90 M470 240 c14 -34 -14 -56 0 -90" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" opacity="0.8"/>
`),
} as const satisfies Record<string, () => string>;

/**
 * The union of the exact scene names. It works because SCENES is checked with satisfies; a Record
 * annotation would widen the keys to string.
 */
export type SceneName = keyof typeof SCENES;
