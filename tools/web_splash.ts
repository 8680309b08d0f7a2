import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const ROOT = join(__dirname, '..');
/** The app's splash picture, which Android bundles as it is. */
export const SPLASH_PICTURE = join(ROOT, 'assets', 'images', 'appsplash.jpg');
/** index.html's copy, shown before the scripts, which the app's splash then reuses on web. */
export const WEB_SPLASH = join(ROOT, 'public', 'appsplash.webp');

/**
 * The splash as WebP: 11 KB against the JPEG's 27 KB, and the scripts start only once it is in.
 * Quality 80 keeps the dark gradient without visible bands.
 */
export function webSplash(): Promise<Buffer> {
  return sharp(SPLASH_PICTURE).webp({ quality: 80, effort: 6 }).toBuffer();
}

/** Writes public/appsplash.webp anew: run after a change of the splash picture. */
async function main(): Promise<void> {
  const picture = await webSplash();
  writeFileSync(WEB_SPLASH, picture);
  console.log(`public/appsplash.webp: ${picture.length} bytes`);
}

if (require.main === module) void main();
