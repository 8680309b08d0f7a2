import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
/** The app's icon, which the browser's tab shows small. */
export const FAVICON_SOURCE = 'assets/images/icon.png';
export const FAVICON = join(ROOT, 'public', 'favicon.ico');
/** The sizes a tab, a bookmark and a high-density screen ask for. */
export const FAVICON_SIZES = [16, 32, 48] as const;

/**
 * The favicon as an ICO of PNG entries: 2 KB, where the export's own (entries as bitmaps) takes
 * 15 KB, fetched on every first load beside the first page's files.
 */
export async function favicon(): Promise<Buffer> {
  // The same resizer whichever machine builds it, so that the committed file can be checked.
  process.env.EXPO_IMAGE_UTILS_NO_SHARP = '1';
  const { generateImageAsync } = await import('@expo/image-utils');
  const pngs: Buffer[] = [];
  for (const size of FAVICON_SIZES) {
    const { source } = await generateImageAsync(
      { projectRoot: ROOT, cacheType: 'favicon' },
      { src: FAVICON_SOURCE, width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
    );
    pngs.push(source);
  }
  // ICONDIR, one ICONDIRENTRY per image, then the images; a PNG entry is stored as it is.
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length + 16 * pngs.length;
  const entries = pngs.map((png, i) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(FAVICON_SIZES[i], 0);
    entry.writeUInt8(FAVICON_SIZES[i], 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs]);
}

/** Writes public/favicon.ico anew: run after a change of the icon. */
async function main(): Promise<void> {
  const icon = await favicon();
  writeFileSync(FAVICON, icon);
  console.log(`public/favicon.ico: ${FAVICON_SIZES.join(', ')} px, ${icon.length} bytes`);
}

if (require.main === module) void main();
