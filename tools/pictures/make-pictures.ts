// Draws every picture the app and the server ship, from the SVG in this folder, and writes them
// into the repository. Run by hand after changing a drawing: `npx tsx tools/pictures/make-pictures.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { coverSvg } from './cover.js';
import { LOGO_SIZE, logoSvg } from './logo.js';
import { PORTRAITS, portraitSvg } from './portraits.js';
import { defaultProfileSvg } from './silhouette.js';

/**
 * Resolved from this module's own location, two folders up, so the output paths don't depend on
 * the directory the command is run from.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const appPublic = path.join(root, 'packages/app/public');
const images = path.join(appPublic, 'assets/img');

/**
 * Creates the parent folder and hands the path back, so a writer can wrap its target in this call.
 * The message is printed before the caller writes, so when a run fails the last line names the
 * file being attempted.
 */
function outputPath(file: string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  console.log(`wrote ${path.relative(root, file)}`);
  return file;
}

async function writePng(svg: string, file: string): Promise<void> {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(outputPath(file));
}

async function writeJpeg(svg: string, file: string, quality: number): Promise<void> {
  await sharp(Buffer.from(svg)).jpeg({ quality, mozjpeg: true }).toFile(outputPath(file));
}

/**
 * There is no resize step: the PNG takes its pixel size from the SVG, so the scale passed here
 * decides it.
 */
async function writeIcon(size: number, file: string): Promise<void> {
  await writePng(logoSvg(size / LOGO_SIZE), file);
}

fs.writeFileSync(outputPath(path.join(images, 'logo.svg')), logoSvg());
await writeIcon(512, path.join(appPublic, 'icons/icon-512.png'));
await writeIcon(192, path.join(appPublic, 'icons/icon-192.png'));
await writeIcon(180, path.join(appPublic, 'icons/apple-touch-icon.png'));
await writeIcon(48, path.join(appPublic, 'favicon.png'));
await writeJpeg(coverSvg(), path.join(images, 'profile-bg3.jpg'), 82);
// Each key serves as the output file name, so its extension should stay .jpg to match the encoder.
for (const [file, look] of Object.entries(PORTRAITS)) {
  await writeJpeg(portraitSvg(look), path.join(images, file), 85);
}
await writePng(defaultProfileSvg(), path.join(root, 'packages/server/assets/default-profile.png'));
