import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FONTS_DIR, MANIFEST, TEXT_FONTS, webFonts } from './web_fonts';

describe("the web build's text fonts", () => {
  it('are the WOFF2 of the very TTF that Android embeds, one per face, under names that change with their bytes', async () => {
    // A font package upgraded, or a face added, without `npx tsx tools/web_fonts.ts` shows here.
    const { manifest, files } = await webFonts();
    expect(JSON.parse(readFileSync(MANIFEST, 'utf8'))).toEqual(manifest);
    expect(readdirSync(FONTS_DIR).sort()).toEqual(Object.keys(files).sort());
    for (const [name, body] of Object.entries(files))
      expect(readFileSync(join(FONTS_DIR, name)).equals(body)).toBe(true);
    expect(Object.keys(manifest)).toEqual(TEXT_FONTS.map((font) => font.replace(/^.*\/(\w+)\.ttf$/, '$1')));
  });
});
