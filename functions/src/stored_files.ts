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

/**
 * The default bucket: FIREBASE_STORAGE_BUCKET where set (the local stack sets it: the Functions
 * emulator's FIREBASE_CONFIG names "undefined.appspot.com"), as the runtime names it
 * (FIREBASE_CONFIG), else the settings' own.
 */
export function bucketName(): string {
  if (process.env.FIREBASE_STORAGE_BUCKET) return process.env.FIREBASE_STORAGE_BUCKET;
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

/** A bucket of the admin SDK: the functions' default one, or the one a command opened. */
export type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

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

/** Whether a stored file is still there (a replaced plan's is deleted). */
export async function storedFileExists(path: string): Promise<boolean> {
  const [exists] = await bucket().file(path).exists();
  return exists;
}

const folderPrefix = (prefix: string) => (prefix.endsWith('/') ? prefix : `${prefix}/`);

/** Deletes every file under a folder (a member's plans, at their erasure). */
export async function deleteStoredFolder(prefix: string, on: Bucket = bucket()): Promise<void> {
  await on.deleteFiles({ prefix: folderPrefix(prefix), force: true });
}

/** A member's folder of plans, for the erasure and the export (`member_rights.ts`). */
export const planFiles = (on: Bucket = bucket()) => ({
  deleteFolder: (prefix: string) => deleteStoredFolder(prefix, on),
  listFolder: (prefix: string) => listStoredFolder(prefix, on),
});

/** The files under a folder, each with its download address (a member's plans, for their export). */
export async function listStoredFolder(prefix: string, on: Bucket = bucket()): Promise<StoredFile[]> {
  const [files] = await on.getFiles({ prefix: folderPrefix(prefix) });
  const base = bucketBase(storageOrigin(), on.name);
  return files.map((file) => {
    const tokens = file.metadata.metadata?.firebaseStorageDownloadTokens;
    const token = typeof tokens === 'string' ? tokens.split(',')[0] : '';
    return {
      path: file.name,
      address: token ? downloadAddress(base, file.name, token) : '',
      bytes: Number(file.metadata.size ?? 0),
    };
  });
}
