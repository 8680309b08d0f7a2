import { createHash } from 'node:crypto';
import type { App } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import sharp from 'sharp';
import { bucketBase, downloadAddress, MEDIA_FOLDER } from '../src/backend/schema/staff_files';
import { placeholderPicture } from '../tools/content_server';

/** The demo's pictures in the media library, by the name of the placeholder each is drawn from. */
export const DEMO_MEDIA = ['news_inverno', 'total_body', 'colazioni'] as const;
export type DemoPicture = (typeof DEMO_MEDIA)[number];

export const MEDIA_COLLECTION = 'media_library';

// Fixed per picture, so that seeding again keeps the addresses the documents name.
function demoToken(name: string): string {
  const hex = createHash('sha256').update(`demo-media:${name}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Puts the demo's pictures in the Storage emulator and the media library, as an upload from the
 * console leaves them; returns each one's download address. Only ever against an emulator.
 */
export async function seedDemoMedia(
  app: App,
  bucketName: string,
  uploader: string,
): Promise<Record<DemoPicture, string>> {
  const emulator = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  if (!emulator)
    throw new Error('FIREBASE_STORAGE_EMULATOR_HOST is not set: the demo pictures go to the emulator only');
  const bucket = getStorage(app).bucket(bucketName);
  const base = bucketBase(`http://${emulator}`, bucketName);
  const db = getFirestore(app);
  const addresses = await Promise.all(
    DEMO_MEDIA.map(async (name) => {
      const path = `${MEDIA_FOLDER}/demo_${name}.webp`;
      const picture = sharp(Buffer.from(placeholderPicture(`/app/demo/${name}.jpg`)));
      const { data, info } = await picture.webp({ quality: 80 }).toBuffer({ resolveWithObject: true });
      const token = demoToken(name);
      await bucket.file(path).save(data, {
        resumable: false,
        contentType: 'image/webp',
        metadata: { metadata: { firebaseStorageDownloadTokens: token } },
      });
      const address = downloadAddress(base, path, token);
      await db.doc(`${MEDIA_COLLECTION}/demo_${name}`).set({
        address,
        path,
        bytes: data.length,
        width: info.width,
        height: info.height,
        name: `${name}.jpg`,
        original_bytes: data.length,
        uploaded_by: uploader,
        uploaded_by_uid: '',
        uploaded_at: Timestamp.now(),
      });
      return [name, address] as const;
    }),
  );
  return Object.fromEntries(addresses) as Record<DemoPicture, string>;
}
