/** A standalone SVG document drawn on a `width` x `height` canvas, rendered at `scale` times that size. */
export function svgDocument(width: number, height: number, body: string, scale = 1): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width * scale}" height="${height * scale}">`,
    body.trim(),
    '</svg>',
    '',
  ].join('\n');
}
