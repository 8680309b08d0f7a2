import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

// Photos as a phone takes them, made here: colour gradients with grain, and EXIF naming the
// camera and the place, so that what the upload strips can be looked for.

export const CAMERA = 'Fotocamera di prova';

/** A JPEG of `width` × `height`: smooth colour with grain of ± `grain` levels, EXIF and GPS set. */
export async function cameraPhoto(width: number, height: number, grain = 10): Promise<Buffer> {
  const noise = randomBytes(width * height);
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const n = (noise[i] / 255 - 0.5) * 2 * grain;
      pixels[i * 3] = Math.max(0, Math.min(255, (255 * x) / width + n));
      pixels[i * 3 + 1] = Math.max(0, Math.min(255, (255 * y) / height + n));
      pixels[i * 3 + 2] = Math.max(0, Math.min(255, 128 + 90 * Math.sin((x + y) / 180) + n));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .withExif({
      IFD0: { Make: CAMERA, Model: 'Prova 12' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '45/1 27/1 50/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '9/1 11/1 25/1',
      },
    })
    .jpeg({ quality: 92 })
    .toBuffer();
}
