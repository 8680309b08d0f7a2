import type { MediaItem, MediaPage } from '@/backend/schema/staff_answers';
import {
  MAX_ORIGINAL_BYTES,
  MAX_UPLOAD_BYTES,
  PICTURE_FAULTS,
  pictureFormat,
  STORED_QUALITY,
  storedSize,
  type PictureSize,
} from '@/backend/schema/staff_pictures';
import { callStaff } from '../../staff_call';

/** A picture refused before anything is sent, with the sentence to show. */
export class PictureRefused extends Error {}

/** The page field a picture is uploaded for. */
export interface PictureTarget {
  page: string;
  key: string;
}

/**
 * The chosen file as it will be stored: checked by its bytes, decoded by the browser with its EXIF
 * orientation applied, scaled to the field's place and encoded as WebP. Drawing it on a canvas
 * leaves every metadata of the original behind, and keeps the call small.
 */
export async function sizedPicture(file: File, place: PictureSize): Promise<{ data: Blob } & PictureSize> {
  if (file.size > MAX_ORIGINAL_BYTES)
    throw new PictureRefused(PICTURE_FAULTS.tooBig(file.name, file.size, MAX_ORIGINAL_BYTES));
  const format = pictureFormat(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
  if (!format) throw new PictureRefused(PICTURE_FAULTS.notPicture(file.name));
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // Chromium and Firefox read no HEIC; Safari does.
    throw new PictureRefused(
      format === 'heic' ? PICTURE_FAULTS.heicUnreadable(file.name) : PICTURE_FAULTS.notPicture(file.name),
    );
  }
  try {
    const original = { width: bitmap.width, height: bitmap.height };
    const size = storedSize(original, place);
    if (!size) throw new PictureRefused(PICTURE_FAULTS.tooSmall(file.name, original, place));
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d')!;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const encode = (type: string) =>
      new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, STORED_QUALITY / 100));
    // A browser without a WebP encoder (Safari) answers PNG: JPEG is far smaller, and the function takes both.
    let data = await encode('image/webp');
    if (data && data.type !== 'image/webp') data = await encode('image/jpeg');
    if (!data) throw new PictureRefused(PICTURE_FAULTS.notPicture(file.name));
    if (data.size > MAX_UPLOAD_BYTES)
      throw new PictureRefused(PICTURE_FAULTS.tooBig(file.name, data.size, MAX_UPLOAD_BYTES));
    return { data, ...size };
  } finally {
    bitmap.close();
  }
}

const base64 = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve((reader.result as string).slice((reader.result as string).indexOf(',') + 1));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });

/** Sends the sized picture to the library; the field is the caller's to set. */
export async function uploadPicture(field: PictureTarget, file: File, place: PictureSize): Promise<MediaItem> {
  const picture = await sizedPicture(file, place);
  return callStaff<MediaItem>('staffUploadPicture', {
    field,
    name: file.name,
    originalBytes: file.size,
    data: await base64(picture.data),
  });
}

export const listMedia = (after: string | null) => callStaff<MediaPage>('staffListMedia', after ? { after } : {});

export const deleteMedia = (id: string) => callStaff<{ deleted: boolean }>('staffDeleteMedia', { id });

/** "120 KB", "1,4 MB". */
export function shownBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024)).toLocaleString('it-IT')} KB`;
  return `${(bytes / 1024 / 1024).toLocaleString('it-IT', { maximumFractionDigits: 1 })} MB`;
}
