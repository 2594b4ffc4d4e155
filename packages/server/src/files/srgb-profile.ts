// sRGB's primaries as an ICC profile gives them (adapted to D50), and points to compare its curves at.
const SRGB_PRIMARIES: readonly (readonly [string, readonly number[]])[] = [
  ['rXYZ', [0.4361, 0.2225, 0.0139]],
  ['gXYZ', [0.3851, 0.7169, 0.0971]],
  ['bXYZ', [0.1431, 0.0606, 0.7141]],
];
const CURVES = ['rTRC', 'gTRC', 'bTRC'];
const CURVE_SAMPLES = [0.02, 0.1, 0.25, 0.5, 0.75, 0.95];
const PRIMARY_TOLERANCE = 0.003;
const CURVE_TOLERANCE = 0.002;

/**
 * Whether an ICC profile describes sRGB itself, so that leaving it out changes no colour: an RGB
 * profile with sRGB's primaries and tone curves and no lookup tables (which colour management would
 * use instead of them).
 */
export function isSrgbProfile(icc: Buffer): boolean {
  try {
    if (icc.toString('latin1', 16, 20) !== 'RGB ' || icc.toString('latin1', 20, 24) !== 'XYZ ') return false;
    const tags = tagOffsets(icc);
    if ([...tags.keys()].some((name) => name.startsWith('A2B') || name.startsWith('D2B'))) return false;
    return (
      SRGB_PRIMARIES.every(([name, expected]) => isXyzNear(icc, tags.get(name), expected)) &&
      CURVES.every((name) => isSrgbCurve(icc, tags.get(name)))
    );
  } catch {
    // A read past the end of a truncated profile.
    return false;
  }
}

function tagOffsets(icc: Buffer): Map<string, number> {
  const tags = new Map<string, number>();
  const count = icc.readUInt32BE(128);
  for (let i = 0; i < count; i += 1) {
    const entry = 132 + 12 * i;
    tags.set(icc.toString('latin1', entry, entry + 4), icc.readUInt32BE(entry + 4));
  }
  return tags;
}

function isXyzNear(icc: Buffer, offset: number | undefined, expected: readonly number[]): boolean {
  if (offset === undefined || icc.toString('latin1', offset, offset + 4) !== 'XYZ ') return false;
  return expected.every((value, i) => Math.abs(icc.readInt32BE(offset + 8 + 4 * i) / 65536 - value) <= PRIMARY_TOLERANCE);
}

function isSrgbCurve(icc: Buffer, offset: number | undefined): boolean {
  if (offset === undefined) return false;
  return CURVE_SAMPLES.every((x) => Math.abs((curveAt(icc, offset, x) ?? Number.NaN) - srgbCurve(x)) <= CURVE_TOLERANCE);
}

/** A tone curve's value at x (both from 0 to 1): a table, or a parametric function of type 3 or 4. */
function curveAt(icc: Buffer, offset: number, x: number): number | undefined {
  const type = icc.toString('latin1', offset, offset + 4);
  if (type === 'curv') {
    // No table (identity) or a single gamma is not sRGB's curve.
    const count = icc.readUInt32BE(offset + 8);
    if (count < 2) return undefined;
    const position = x * (count - 1);
    const below = Math.floor(position);
    const low = icc.readUInt16BE(offset + 12 + 2 * below);
    const high = icc.readUInt16BE(offset + 12 + 2 * Math.min(below + 1, count - 1));
    return (low + (high - low) * (position - below)) / 65535;
  }
  if (type !== 'para') return undefined;
  const kind = icc.readUInt16BE(offset + 8);
  if (kind !== 3 && kind !== 4) return undefined;
  const [g = 0, a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = Array.from(
    { length: kind === 3 ? 5 : 7 },
    (_, i) => icc.readInt32BE(offset + 12 + 4 * i) / 65536,
  );
  return x >= d ? (a * x + b) ** g + e : c * x + f;
}

function srgbCurve(x: number): number {
  return x >= 0.04045 ? ((x + 0.055) / 1.055) ** 2.4 : x / 12.92;
}
