import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import subsetFont from 'subset-font';

const ROOT = join(__dirname, '..');
/** The text faces of the screens, as the font packages ship them (TTF); Android embeds these. */
export const TEXT_FONTS: string[] = JSON.parse(readFileSync(join(ROOT, 'assets/fonts/text_fonts.json'), 'utf8'));
/** Served from the site's root, where a hashed name lets the hosting cache them for a year. */
export const FONTS_DIR = join(ROOT, 'public', 'fonts');
export const MANIFEST = join(ROOT, 'assets', 'fonts', 'web_fonts.json');

// Google Fonts' "latin" subset: Italian and the other western languages, with their punctuation
// and the euro sign. A character outside it draws in the browser's own face.
const LATIN: [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
export const LATIN_TEXT = LATIN.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)),
).join('');

/**
 * Families the browser gets as one variable font for all their weights rather than a file per
 * face: home draws six of Outfit's, 31 KB together against 89 KB. Each weight draws at its static
 * face's metrics (a test holds them to the TTF that Android embeds). Lexend Deca stays static: the
 * app uses two of its weights, which weigh less than its variable font.
 */
const VARIABLE_FONTS: Record<string, string> = {
  Outfit: '@fontsource-variable/outfit/files/outfit-latin-wght-normal.woff2',
};

/** A face's family and weight, read from its name ("Outfit_600SemiBold": Outfit, 600). */
export function faceParts(face: string): { family: string; weight: number } {
  const match = /^(\w+)_(\d{3})[A-Za-z]+$/.exec(face);
  if (!match) throw new Error(`${face}: a face is named <Family>_<weight><Name>, as the font packages name it`);
  return { family: match[1], weight: Number(match[2]) };
}

export interface WebFonts {
  /** The face name the styles ask for, to its path on the site. */
  manifest: Record<string, string>;
  files: Record<string, Buffer>;
}

/**
 * The browser's copies of the text faces, the latin subset as WOFF2: a fifth of the TTF's bytes,
 * and one file for all the faces of a family in VARIABLE_FONTS.
 */
export async function webFonts(): Promise<WebFonts> {
  const manifest: Record<string, string> = {};
  const files: Record<string, Buffer> = {};
  // A variable font is cut once for all its faces.
  const cut = new Map<string, Promise<Buffer>>();
  const subset = (source: string) => {
    if (!cut.has(source))
      cut.set(source, subsetFont(readFileSync(require.resolve(source)), LATIN_TEXT, { targetFormat: 'woff2' }));
    return cut.get(source)!;
  };
  for (const font of TEXT_FONTS) {
    const face = basename(font, '.ttf');
    const { family } = faceParts(face);
    const variable = VARIABLE_FONTS[family];
    const woff2 = await subset(variable ?? font);
    const name = `${variable ? family : face}.${createHash('sha256').update(woff2).digest('hex').slice(0, 10)}.woff2`;
    manifest[face] = `/fonts/${name}`;
    files[name] = woff2;
  }
  return { manifest, files };
}

/** Writes public/fonts/ and the manifest anew: run after a change of the font packages or the list. */
async function main(): Promise<void> {
  const { manifest, files } = await webFonts();
  mkdirSync(FONTS_DIR, { recursive: true });
  for (const name of readdirSync(FONTS_DIR)) if (!(name in files)) rmSync(join(FONTS_DIR, name));
  for (const [name, body] of Object.entries(files)) writeFileSync(join(FONTS_DIR, name), body);
  writeFileSync(MANIFEST, `${JSON.stringify(manifest, null, 2)}\n`);
  const kib = Object.values(files).reduce((sum, body) => sum + body.length, 0) / 1024;
  console.log(
    `${Object.keys(manifest).length} faces in ${Object.keys(files).length} files, ${kib.toFixed(0)} KiB of WOFF2 in public/fonts/`,
  );
}

if (require.main === module) void main();
