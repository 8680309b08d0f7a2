/*
 * Compares the committed WebP with the JPEG it is made from, by decoded pixels and file size, then
 * checks that the page and the app point at that same WebP.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { BOOT_SPLASH_PATH } from '../src/framework/nav/splash_source.web';
import { SPLASH_PICTURE, WEB_SPLASH } from './web_splash';

const pixels = async (file: string) => {
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, size: [info.width, info.height] };
};

describe("the web's start-up picture", () => {
  it("is the app's splash picture, as WebP at well under half its bytes", async () => {
    // The splash changed without `npx tsx tools/web_splash.ts` shows here.
    const [jpeg, webp] = await Promise.all([pixels(SPLASH_PICTURE), pixels(WEB_SPLASH)]);
    // Equal dimensions come first, since the loop below pairs samples by index.
    expect(webp.size).toEqual(jpeg.size);
    let difference = 0;
    for (let i = 0; i < jpeg.data.length; i++) difference += Math.abs(jpeg.data[i] - webp.data[i]);
    // WebP at quality 80 is lossy, so the mean gap per channel sample, on a 0–255 scale, is
    // bounded rather than zero.
    expect(difference / jpeg.data.length).toBeLessThan(1);
    expect(statSync(WEB_SPLASH).size).toBeLessThan(statSync(SPLASH_PICTURE).size / 2);
  });

  it('is what index.html shows and the app names', () => {
    // `…/public/appsplash.webp` becomes `/appsplash.webp`.
    expect(`/${WEB_SPLASH.split('/public/')[1]}`).toBe(BOOT_SPLASH_PATH);
    expect(readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8')).toContain(
      `<img id="boot-splash" src="${BOOT_SPLASH_PATH}"`,
    );
  });
});
