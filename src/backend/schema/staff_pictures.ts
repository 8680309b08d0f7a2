import type { PageCollection } from './staff_fields';

// The pictures the staff upload into the pages' photo fields: what each field's largest place in
// the app needs, and what is accepted. Plain data and functions without a Firebase SDK, shared by
// the console (which sizes the picture before sending it) and the functions (which check it).

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Pixels each photo field needs: the largest box the app draws it in (dp, `cover`) at a phone's
 * 3× density. The video tiles are 45 % of the window less 8 dp of padding, taken on a 430 dp
 * phone, the widest common one.
 */
const PICTURE_PLACES: { [C in PageCollection]: Record<string, PictureSize> } = {
  // Home's news card draws its picture in a 50 × 50 tile.
  adv: { photo: { width: 150, height: 150 }, photovideo: { width: 810, height: 300 } },
  // The featured cards of the workout and recipes pages: 270 × 100.
  allenamenti: { photo: { width: 810, height: 300 }, photo2: { width: 810, height: 300 } },
  ricettepage: {
    photo: { width: 810, height: 300 },
    photo2: { width: 810, height: 300 },
    photo3: { width: 810, height: 300 },
    photo4: { width: 810, height: 300 },
  },
  // The workout grid's video tiles: 186 × 115.
  videoworkout: { photo: { width: 558, height: 345 }, photo2: { width: 558, height: 345 } },
};
// adv.photovideo: no page draws it yet, so it is sized as the largest card a page draws.

/** The pixels the field's place needs, or undefined for a field that is no picture. */
export function pictureSize(page: string, key: string): PictureSize | undefined {
  const places = (PICTURE_PLACES as Record<string, Record<string, PictureSize> | undefined>)[page];
  return places && Object.hasOwn(places, key) ? places[key] : undefined;
}

/** No stored side past this, whatever a very long or tall picture would need to cover its place. */
export const MAX_STORED_SIDE = 2048;

/** The largest original the console takes from the staff member's device. */
export const MAX_ORIGINAL_BYTES = 15 * 1024 * 1024;

/** The largest sized picture a call carries: well under a callable's 10 MB request once in base64. */
export const MAX_UPLOAD_BYTES = 6 * 1024 * 1024;

export const STORED_QUALITY = 90;

/**
 * The size a picture of `width` × `height` is stored at for `place`: scaled down, aspect kept, to
 * the smallest that still covers the place (the app draws it `cover`), each side capped. Undefined
 * when it does not cover the place as it is: it would show blurred.
 */
export function storedSize({ width, height }: PictureSize, place: PictureSize): PictureSize | undefined {
  if (width < place.width || height < place.height) return undefined;
  const scale = Math.min(
    1,
    Math.max(place.width / width, place.height / height),
    MAX_STORED_SIDE / Math.max(width, height),
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'heic';

const startsWith = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** What the bytes are, by their magic numbers, whatever the file's name says. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'webp';
  // An ISO media file whose brand is one of HEIF's.
  if (
    startsWith(bytes, 4, 'ftyp') &&
    ['heic', 'heix', 'heim', 'heis', 'hevc', 'mif1', 'msf1'].some((brand) => startsWith(bytes, 8, brand))
  ) {
    return 'heic';
  }
  return undefined;
}

const megabytes = (bytes: number) =>
  `${(bytes / 1024 / 1024).toLocaleString('it-IT', { maximumFractionDigits: 1 })} MB`;

/** The sentences of a refused picture, as the console and the functions say them. */
export const PICTURE_FAULTS = {
  notPicture: (name: string) =>
    `«${name}» non è un’immagine JPEG, PNG o WebP (lo dice il contenuto del file, non il nome): scegli una foto in uno di questi formati.`,
  heicUnreadable: (name: string) =>
    `«${name}» è una foto HEIC, che questo browser non sa leggere: esportala in JPEG dal telefono o dal computer, oppure caricala da Safari.`,
  tooBig: (name: string, bytes: number, max: number) =>
    `«${name}» pesa ${megabytes(bytes)}, oltre i ${megabytes(max)} accettati: scegli una foto più leggera.`,
  tooSmall: (name: string, size: PictureSize, place: PictureSize) =>
    `«${name}» è di ${size.width} × ${size.height} px, troppo piccola per il suo posto nell’app: serve almeno ${place.width} × ${place.height} px.`,
} as const;
