import { randomUUID } from 'node:crypto';
import { getStorage } from 'firebase-admin/storage';
import { bucketBase, downloadAddress, STORAGE_ORIGIN, storedPath, type FileHosts } from '@/backend/schema/staff_files';
import defaults from '../../config/settings_defaults.json';

// The project's default bucket, written only here with the admin SDK: the rules let no client
// read, list or write it. A stored file is read by its download-token address alone.

const storageOrigin = () => {
  const emulator = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  return emulator ? `http://${emulator}` : STORAGE_ORIGIN;
};

/** The default bucket, as the runtime names it (FIREBASE_CONFIG), else the settings' own. */
export function bucketName(): string {
  try {
    const config = JSON.parse(process.env.FIREBASE_CONFIG ?? '{}') as { storageBucket?: unknown };
    if (typeof config.storageBucket === 'string' && config.storageBucket) return config.storageBucket;
  } catch {
    // A malformed FIREBASE_CONFIG names no bucket.
  }
  return defaults.firebase.storageBucket;
}

/** Where a field's value may point, for `fieldFault`. */
export function fileHosts(): FileHosts {
  return {
    content: process.env.CONTENT_SERVER_HOST ?? defaults.contentServerHost,
    storage: bucketBase(storageOrigin(), bucketName()),
  };
}

const bucket = () => getStorage().bucket(bucketName());

export interface StoredFile {
  path: string;
  address: string;
  bytes: number;
}

/** Stores `bytes` at `path` with a fresh download token: the address returned is the only way to it. */
export async function storeFile(
  path: string,
  bytes: Buffer,
  contentType: string,
  metadata: Record<string, string> = {},
): Promise<StoredFile> {
  const token = randomUUID();
  await bucket()
    .file(path)
    .save(bytes, {
      resumable: false,
      contentType,
      metadata: {
        // Stored files never change under one name: a new upload is a new name.
        cacheControl: 'public, max-age=31536000, immutable',
        metadata: { ...metadata, firebaseStorageDownloadTokens: token },
      },
    });
  return { path, address: downloadAddress(fileHosts().storage, path, token), bytes: bytes.length };
}

/** Deletes a stored file; one already gone is no fault. */
export async function deleteStoredFile(path: string): Promise<void> {
  await bucket().file(path).delete({ ignoreNotFound: true });
}

/** The path of one of this bucket's download addresses, or undefined. */
export const storedPathOf = (address: string) => storedPath(address, fileHosts().storage);

/** Deletes every file under a folder (a member's plans, at their erasure). */
export async function deleteStoredFolder(prefix: string): Promise<void> {
  await bucket().deleteFiles({ prefix: prefix.endsWith('/') ? prefix : `${prefix}/`, force: true });
}
