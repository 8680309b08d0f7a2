import { readFileSync } from 'node:fs';
import { FAVICON, FAVICON_SIZES, favicon } from './favicon';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Each entry of an ICO: its stated size and the PNG's own (from its IHDR). */
function icoEntries(ico: Buffer) {
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    const entry = 6 + 16 * i;
    const png = ico.subarray(ico.readUInt32LE(entry + 12), ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8));
    return {
      stated: [ico.readUInt8(entry), ico.readUInt8(entry + 1)],
      png: png.subarray(0, 8).equals(PNG_SIGNATURE) ? [png.readUInt32BE(16), png.readUInt32BE(20)] : 'not a PNG',
    };
  });
}

describe('the favicon', () => {
  it("is the app's icon made anew, as an ICO of PNG entries in each size, a few kilobytes", async () => {
    // The icon changed without `npx tsx tools/favicon.ts` shows here.
    const made = await favicon();
    const committed = readFileSync(FAVICON);
    expect(committed.equals(made)).toBe(true);
    expect(icoEntries(committed)).toEqual(FAVICON_SIZES.map((size) => ({ stated: [size, size], png: [size, size] })));
    expect(committed.length).toBeLessThan(4000);
  });
});
