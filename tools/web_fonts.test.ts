import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../testing/browser';
import { faceParts, FONTS_DIR, LATIN_TEXT, MANIFEST, TEXT_FONTS, webFonts } from './web_fonts';

// Run in the browser: each face, from the Android TTF and from the web file with its weight, and
// the letters whose advance differs between them.
const MEASURE_IN_PAGE = `async function ({ faces, letters }) {
  const bytes = (base64) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const context = document.createElement('canvas').getContext('2d');
  const advances = (family) => {
    context.font = '100px "' + family + '"';
    return [...letters].map((letter) => context.measureText(letter).width);
  };
  const found = [];
  for (const { face, weight, android, web } of faces) {
    const loaded = [new FontFace('android-' + face, bytes(android)), new FontFace('web-' + face, bytes(web), { weight: String(weight) })];
    for (const font of loaded) document.fonts.add(await font.load());
    const expected = advances('android-' + face);
    const drawn = advances('web-' + face);
    [...letters].forEach((letter, i) => {
      if (Math.abs(expected[i] - drawn[i]) > 0.5) found.push(face + ' ' + letter + ': ' + drawn[i] + ' against ' + expected[i]);
    });
  }
  return found;
}`;

const faceOf = (font: string) => font.replace(/^.*\/(\w+)\.ttf$/, '$1');

describe("the web build's text fonts", () => {
  it('are WOFF2 files under names that change with their bytes, one for each face or for a variable family', async () => {
    // A font package upgraded, or a face added, without `npx tsx tools/web_fonts.ts` shows here.
    const { manifest, files } = await webFonts();
    expect(JSON.parse(readFileSync(MANIFEST, 'utf8'))).toEqual(manifest);
    expect(readdirSync(FONTS_DIR).sort()).toEqual(Object.keys(files).sort());
    for (const [name, body] of Object.entries(files))
      expect(readFileSync(join(FONTS_DIR, name)).equals(body)).toBe(true);
    expect(Object.keys(manifest)).toEqual(TEXT_FONTS.map(faceOf));
    expect(
      new Set(
        Object.entries(manifest)
          .filter(([face]) => face.startsWith('Outfit_'))
          .map(([, url]) => url),
      ).size,
    ).toBe(1);
  });

  it.each([
    ['Outfit_600SemiBold', { family: 'Outfit', weight: 600 }],
    ['LexendDeca_400Regular', { family: 'LexendDeca', weight: 400 }],
  ])('read the family and weight of %s from its name', (face, parts) => {
    expect(faceParts(face)).toEqual(parts);
  });

  it('refuse a face whose name gives no weight', () => {
    expect(() => faceParts('Outfit')).toThrow(/Outfit: a face is named/);
  });

  it('draw every letter of every face at the advance of the TTF that Android embeds', async () => {
    // Holds a variable family to its static faces: a weight the browser did not apply, or a
    // font of another version, moves the letters.
    const letters = [...LATIN_TEXT].filter((letter) => /[\p{L}\p{N}\p{P}\p{S}]/u.test(letter)).join('');
    const manifest: Record<string, string> = JSON.parse(readFileSync(MANIFEST, 'utf8'));
    const faces = TEXT_FONTS.map((font) => ({
      face: faceOf(font),
      weight: faceParts(faceOf(font)).weight,
      android: readFileSync(require.resolve(font)).toString('base64'),
      web: readFileSync(join(FONTS_DIR, manifest[faceOf(font)].replace('/fonts/', ''))).toString('base64'),
    }));
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      // Sent as text: the test's compiler would otherwise call its own helpers inside the page.
      const differing = await page.evaluate(`(${MEASURE_IN_PAGE})(${JSON.stringify({ faces, letters })})`);
      expect(differing).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
