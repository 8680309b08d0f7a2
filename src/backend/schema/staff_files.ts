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

/** Where a member's plans are kept: a folder of their own, which only the addresses lead into. */
export const planFolder = (uid: string) => `${PLANS_FOLDER}/${uid}/`;

/** Whether a stored path is one of `uid`'s plans. */
export const isPlanOf = (path: string, uid: string) =>
  path.startsWith(planFolder(uid)) && !path.slice(planFolder(uid).length).includes('/');

/** The largest plan the console uploads; the functions take no more in one request. */
export const MAX_PLAN_BYTES = 20 * 1024 * 1024;

// Readers look for the end-of-file marker within the last 1,024 bytes.
const EOF_WINDOW = 1024;
const PDF_HEADER = '%PDF-';
const PDF_EOF = '%%EOF';

export type PlanFileFault = 'empty' | 'tooLarge' | 'notPdf';

/**
 * Why `bytes` cannot be a member's plan: a PDF begins with its header and ends with its
 * end-of-file marker, which a truncated upload or another file renamed .pdf lacks.
 */
export function planFileFault(bytes: Uint8Array): PlanFileFault | undefined {
  if (bytes.length === 0) return 'empty';
  if (bytes.length > MAX_PLAN_BYTES) return 'tooLarge';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(0, PDF_HEADER.length) !== PDF_HEADER) return 'notPdf';
  return ascii(Math.max(0, bytes.length - EOF_WINDOW), bytes.length).includes(PDF_EOF) ? undefined : 'notPdf';
}

/** The refusal of a plan file, as the console and the functions say it. */
export const PLAN_FILE_FAULTS: Record<PlanFileFault, string> = {
  empty: 'Il file è vuoto.',
  tooLarge: 'Il file supera i 20 MB: riducilo (per esempio esportandolo di nuovo con immagini compresse).',
  notPdf: 'Il file non è un PDF completo: manca l’intestazione %PDF- o la fine %%EOF. Esportalo di nuovo in PDF.',
};
