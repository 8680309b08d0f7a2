import { randomBytes } from 'node:crypto';
import {
  FieldValue,
  getFirestore,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import sharp from 'sharp';
import type { MediaItem, MediaPage } from '@/backend/schema/staff_answers';
import { PAGE_COLLECTIONS, pageFieldList } from '@/backend/schema/staff_fields';
import { MEDIA_FOLDER } from '@/backend/schema/staff_files';
import {
  MAX_UPLOAD_BYTES,
  PICTURE_FAULTS,
  pictureFormat,
  pictureSize,
  STORED_QUALITY,
  storedSize,
} from '@/backend/schema/staff_pictures';
import { FUNCTION_ROLES, requireStaff } from './staff_access';
import { recordActivity } from './staff_activity';
import { deleteStoredFile, storeFile, storedPathOf } from './stored_files';

// The media library: pictures the staff upload for the pages' photo fields. Each is stored once,
// re-encoded, under a name of its own, with a document in media_library (closed to clients). A
// page field names a picture by its address; the staff save puts it there, not the upload.

const REGION = 'us-central1';
const LIBRARY = 'media_library';
const PAGE_SIZE = 24;
// Where a page's drafts are kept, once the console has them.
const DRAFTS = 'page_drafts';
const MAX_NAME_LENGTH = 255;
// An upload's random id, or a name the demo's seed gives; never a path.
const ENTRY_ID = /^[A-Za-z0-9_-]{1,128}$/;

const refuse = (message: string): never => {
  throw new HttpsError('invalid-argument', message);
};

const requestData = (data: unknown): Record<string, unknown> =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

/** The original file's name, as the staff's device gave it: a plain text of one line. */
function checkedName(name: unknown): string {
  if (
    typeof name !== 'string' ||
    name.trim() === '' ||
    [...name].length > MAX_NAME_LENGTH ||
    !name.isWellFormed() ||
    /\p{Cc}/u.test(name)
  ) {
    refuse(`Il nome del file deve essere un testo di una riga, al massimo ${MAX_NAME_LENGTH} caratteri.`);
  }
  return name as string;
}

function checkedPlace(field: unknown) {
  const { page, key } = requestData(field);
  const known = pageFieldList(page)?.find((candidate) => candidate.key === key && candidate.kind === 'photo');
  const place = known && pictureSize(page as string, key as string);
  if (!known || !place) refuse('Il campo indicato non è un’immagine di una pagina.');
  return { label: known!.label, place: place! };
}

function checkedBytes(data: unknown, name: string): Buffer {
  // A base64 text of the picture; its decoded size is checked before sharp reads it.
  if (typeof data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) refuse(PICTURE_FAULTS.notPicture(name));
  const bytes = Buffer.from(data as string, 'base64');
  if (bytes.length > MAX_UPLOAD_BYTES) refuse(PICTURE_FAULTS.tooBig(name, bytes.length, MAX_UPLOAD_BYTES));
  const format = pictureFormat(bytes);
  if (!format || format === 'heic') refuse(PICTURE_FAULTS.notPicture(name));
  return bytes;
}

/** The picture re-encoded as WebP at its stored size, nothing of the original's metadata kept. */
async function encoded(bytes: Buffer, name: string, place: { width: number; height: number }) {
  let metadata: sharp.Metadata;
  try {
    metadata = await sharp(bytes).metadata();
  } catch {
    return refuse(PICTURE_FAULTS.notPicture(name));
  }
  if (!['jpeg', 'png', 'webp'].includes(metadata.format ?? '') || !metadata.width || !metadata.height) {
    return refuse(PICTURE_FAULTS.notPicture(name));
  }
  // Sized as the app shows it: EXIF orientation 5 to 8 turn the picture on its side.
  const turned = (metadata.orientation ?? 1) >= 5;
  const shown = turned
    ? { width: metadata.height, height: metadata.width }
    : { width: metadata.width, height: metadata.height };
  const size = storedSize(shown, place);
  if (!size) return refuse(PICTURE_FAULTS.tooSmall(name, shown, place));
  let output: { data: Buffer; info: sharp.OutputInfo };
  try {
    output = await sharp(bytes)
      .rotate()
      .resize(size.width, size.height, { fit: 'fill' })
      .webp({ quality: STORED_QUALITY })
      .toBuffer({ resolveWithObject: true });
  } catch {
    // Cut off or damaged past its header.
    return refuse(PICTURE_FAULTS.notPicture(name));
  }
  const kept = await sharp(output.data).metadata();
  if (kept.exif || kept.xmp || kept.icc || kept.iptc) throw new Error('the re-encoded picture kept metadata');
  return { data: output.data, width: output.info.width, height: output.info.height };
}

const itemOf = (doc: DocumentSnapshot): MediaItem => ({
  id: doc.id,
  address: doc.get('address'),
  bytes: doc.get('bytes'),
  width: doc.get('width'),
  height: doc.get('height'),
  name: doc.get('name'),
  originalBytes: doc.get('original_bytes'),
  uploadedBy: doc.get('uploaded_by'),
  uploadedAt: (doc.get('uploaded_at') as Timestamp | undefined)?.toMillis() ?? 0,
});

/**
 * `{ field: { page, key }, name, originalBytes, data }`: stores the picture (base64 in `data`)
 * for that field's place and answers its library entry, the address to put in the field.
 */
export const staffUploadPicture = onCall({ region: REGION, memory: '512MiB' }, async (request) => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffUploadPicture);
  const data = requestData(request.data);
  const name = checkedName(data.name);
  const { place } = checkedPlace(data.field);
  const originalBytes = data.originalBytes;
  if (typeof originalBytes !== 'number' || !Number.isSafeInteger(originalBytes) || originalBytes < 1) {
    refuse('Manca la dimensione del file originale.');
  }
  const picture = await encoded(checkedBytes(data.data, name), name, place);
  const id = randomBytes(16).toString('hex');
  const stored = await storeFile(`${MEDIA_FOLDER}/${id}.webp`, picture.data, 'image/webp');
  const db = getFirestore();
  const ref = db.collection(LIBRARY).doc(id);
  try {
    await ref.set({
      address: stored.address,
      path: stored.path,
      bytes: stored.bytes,
      width: picture.width,
      height: picture.height,
      name,
      original_bytes: originalBytes,
      uploaded_by: caller.email,
      uploaded_by_uid: caller.uid,
      uploaded_at: FieldValue.serverTimestamp(),
    });
  } catch (error) {
    // No file without its entry: the library is the only way to find or delete it.
    await deleteStoredFile(stored.path);
    throw error;
  }
  await recordActivity(db, caller, 'media.upload', {
    description: `Ha caricato l’immagine «${name}» (${picture.width} × ${picture.height} px)`,
  });
  return itemOf(await ref.get());
});

/** `{ after? }`: a page of the library, newest first. */
export const staffListMedia = onCall({ region: REGION }, async (request): Promise<MediaPage> => {
  await requireStaff(request, FUNCTION_ROLES.staffListMedia);
  const db = getFirestore();
  const { after } = requestData(request.data);
  let query: Query = db.collection(LIBRARY).orderBy('uploaded_at', 'desc').orderBy('__name__', 'desc');
  if (after !== undefined && after !== null) {
    if (typeof after !== 'string' || !ENTRY_ID.test(after)) refuse('La pagina della libreria non è valida.');
    const last = await db
      .collection(LIBRARY)
      .doc(after as string)
      .get();
    // An entry deleted meanwhile: the list starts again from the newest.
    if (last.exists) query = query.startAfter(last);
  }
  const page = await query.limit(PAGE_SIZE + 1).get();
  const docs = page.docs.slice(0, PAGE_SIZE);
  return { items: docs.map(itemOf), next: page.docs.length > PAGE_SIZE ? docs.at(-1)!.id : null };
});

/** Every text inside a value (a draft keeps its changes in a map). */
const textsOf = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : typeof value === 'object' && value !== null
      ? Object.values(value).flatMap(textsOf)
      : [];

/** Where a page or one of its drafts names `address`: the fields' labels, read in `transaction`. */
async function placesUsing(db: Firestore, transaction: Transaction, address: string): Promise<string[]> {
  const places: string[] = [];
  for (const collection of PAGE_COLLECTIONS) {
    const photos = pageFieldList(collection)!.filter((field) => field.kind === 'photo');
    const docs = (await transaction.get(db.collection(collection))).docs;
    for (const field of photos) {
      if (docs.some((doc) => doc.get(field.key) === address)) places.push(`«${field.label}»`);
    }
  }
  const drafts = await transaction.get(db.collection(DRAFTS));
  if (drafts.docs.some((doc) => textsOf(doc.data()).includes(address))) places.push('una bozza di pagina');
  return places;
}

/** `{ id }`: deletes a picture of the library, refused while a page or a draft names it. */
export const staffDeleteMedia = onCall({ region: REGION }, async (request) => {
  const caller = await requireStaff(request, FUNCTION_ROLES.staffDeleteMedia);
  const { id } = requestData(request.data);
  if (typeof id !== 'string' || !ENTRY_ID.test(id)) refuse('L’immagine indicata non è valida.');
  const db = getFirestore();
  const ref = db.collection(LIBRARY).doc(id as string);
  // In one transaction with the pages read: a save naming the picture meanwhile makes it run again.
  const address = await db.runTransaction(async (transaction) => {
    const entry = await transaction.get(ref);
    if (!entry.exists) return undefined;
    const named = entry.get('address') as string;
    const places = await placesUsing(db, transaction, named);
    if (places.length) {
      throw new HttpsError(
        'failed-precondition',
        `Non eliminata: l’immagine è usata in ${places.join(', ')}. Sostituiscila lì e salva, poi eliminala.`,
      );
    }
    transaction.delete(ref);
    await recordActivity(
      transaction,
      caller,
      'media.delete',
      {
        description: `Ha eliminato l’immagine «${String(entry.get('name'))}» dalla libreria`,
      },
      db,
    );
    return { named, path: entry.get('path') as string };
  });
  if (!address) return { deleted: false };
  await deleteStoredFile(storedPathOf(address.named) ?? address.path);
  return { deleted: true };
});
