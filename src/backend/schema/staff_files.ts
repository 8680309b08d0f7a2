// The files the staff upload (pictures of the pages, members' plans): where the bucket keeps them
// and the one address each is read by. Plain functions without a Firebase SDK, for the console,
// the functions and the commands alike.

/** Cloud Storage's download endpoint; the local stack's is its emulator's. */
export const STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';

/** The folders of the bucket: pictures of the media library, and each member's plans. */
export const MEDIA_FOLDER = 'media';
export const PLANS_FOLDER = 'plans';

/** Where a field's value may point: the content server, and the bucket's download addresses. */
export interface FileHosts {
  /** The brand's content server (pictures under its /app/). */
  content: string;
  /** Every download address of the project's bucket starts so (`bucketBase`). */
  storage: string;
}

/** The start of every download address of `bucket`, as Content-Security-Policy may name it too. */
export function bucketBase(origin: string, bucket: string): string {
  return `${origin}/v0/b/${bucket}/o/`;
}

/** The address a stored file is read by: no rule is asked, only its download token. */
export function downloadAddress(base: string, path: string, token: string): string {
  return `${base}${encodeURIComponent(path)}?alt=media&token=${token}`;
}

// A stored name is ours: letters, digits, "_" and "-" in each folder, a file with one extension.
const STORED_PATH = /^[a-z]+(?:\/[A-Za-z0-9_-]{1,128})+\.[a-z]{3,4}$/;
const TOKEN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The bucket's path of one of our download addresses under `base`, or undefined for any other text. */
export function storedPath(value: string, base: string): string | undefined {
  if (!value.startsWith(base)) return undefined;
  const match = /^([^?#]+)\?alt=media&token=([^&#]+)$/.exec(value.slice(base.length));
  if (!match || !TOKEN.test(match[2])) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  return STORED_PATH.test(path) && encodeURIComponent(path) === match[1] ? path : undefined;
}

/** The folder a stored path is in: `media`, or `plans` (a member's). */
export const folderOf = (path: string) => path.split('/')[0];
