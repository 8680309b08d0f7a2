/*
 * Exercises the staff's picture functions in the emulators: uploading, listing and deleting, as
 * called by a signed-in staff client. An upload is checked in three places that must agree: the
 * answer given to the caller, the file in the storage bucket and the document in media_library.
 * Refusals are checked both by their code and message and by what they leave behind. Several tests
 * expect exact contents of the bucket and the collection, so they rely on starting with both
 * empty.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import sharp from 'sharp';
import type { MediaItem, MediaPage } from '@/backend/schema/staff_answers';
import { settingsFromEnv } from '../config/build_settings';
import {
  adminAuth,
  adminFirestore,
  adminStorage,
  describeWithEmulators,
  useEmulatorFixture,
} from '../testing/emulators';
import { CAMERA, cameraPhoto } from '../testing/photos';
import { staffMember, type StaffClient } from '../testing/second_factor';
import { emulatorClient } from '../tools/local_stack/emulator_client';

const PASSWORD = 'console123';
const BUCKET = settingsFromEnv(process.env).firebase.storageBucket;
/**
 * A picture is uploaded for a place, named by page and key, and that place decides the smallest
 * size accepted and the size stored.
 */
const NEWS_PICTURE = { page: 'adv', key: 'photo' };
const CARD_PICTURE = { page: 'allenamenti', key: 'photo' };

/** A member without the staff claim, signed in as the app signs in. */
async function member(email: string) {
  await adminAuth().createUser({ email, password: PASSWORD, emailVerified: true });
  return (await emulatorClient((auth) => signInWithEmailAndPassword(auth, email, PASSWORD))).call;
}

/**
 * Turns a refusal into a plain value so that a test can look at its code and message, then go on
 * to check what was stored. A call that unexpectedly succeeds shows up as the code allowed.
 */
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => ({ code: 'allowed', message: '' }),
    (error: { code: string; message: string }) => ({ code: error.code, message: error.message }),
  );

const photo = (width: number, height: number) => cameraPhoto(width, height);

/**
 * originalBytes is the length before base64, which makes the data sent about a third longer.
 */
const upload = (call: StaffClient['call'], bytes: Buffer, field = NEWS_PICTURE, name = 'foto.jpg') =>
  call<MediaItem>('staffUploadPicture', { field, name, originalBytes: bytes.length, data: bytes.toString('base64') });

/**
 * getFiles resolves to an array whose first element is the list of files.
 */
const storedFiles = async () => (await adminStorage().bucket(BUCKET).getFiles())[0].map((file) => file.name);
const libraryDocs = async () => (await adminFirestore().collection('media_library').get()).docs.map((d) => d.data());

describeWithEmulators('the media library', () => {
  useEmulatorFixture();

  it('stores an upload sized for its place, as WebP, without EXIF or GPS, and lists it', async () => {
    const { call: staff } = await staffMember('redazione@corvane.it');
    const original = await photo(1200, 900);
    // Makes sure the photo carries EXIF to begin with; otherwise its absence after the upload
    // would prove nothing.
    expect((await sharp(original).metadata()).exif).toBeDefined();

    // To cover 810 × 300, the 1200 × 900 photo is scaled by the larger of 810/1200 (0.675) and
    // 300/900 (0.333). That gives 810 × 607.5, stored as 608 high; nothing is cropped.
    const item = await upload(staff, original, CARD_PICTURE);
    // The featured card's 810 × 300 covered, aspect kept.
    expect(item).toMatchObject({ width: 810, height: 608, name: 'foto.jpg', originalBytes: original.length });
    const stored = Buffer.from(await (await fetch(item.address)).arrayBuffer());
    const metadata = await sharp(stored).metadata();
    expect(metadata).toMatchObject({ format: 'webp', width: 810, height: 608 });
    expect(metadata.exif).toBeUndefined();
    expect(metadata.xmp).toBeUndefined();
    expect(metadata.icc).toBeUndefined();
    // Searches the raw bytes for the camera's text as well, in case it survives somewhere that
    // sharp does not report as metadata.
    expect(stored.includes(Buffer.from(CAMERA))).toBe(false);
    expect(item.bytes).toBe(stored.length);

    const [doc] = await libraryDocs();
    expect(doc).toMatchObject({
      address: item.address,
      path: expect.stringMatching(/^media\/[0-9a-f]{32}\.webp$/),
      bytes: stored.length,
      uploaded_by: 'redazione@corvane.it',
      original_bytes: original.length,
    });
    // The WebP is the only file in the bucket, so the original as sent was not kept.
    expect(await storedFiles()).toEqual([doc.path]);
    const listed = await staff<MediaPage>('staffListMedia', {});
    expect(listed).toEqual({ items: [item], next: null });
  });

  it.each([
    [
      'a PDF named .jpg',
      async () => Buffer.from('%PDF-1.7\n1 0 obj << >> endobj\n'),
      /non è un’immagine JPEG, PNG o WebP/,
    ],
    ['a JPEG cut after its header', async () => (await photo(400, 400)).subarray(0, 600), /non è un’immagine JPEG/],
    [
      'a picture over the upload limit',
      async () => Buffer.concat([await photo(200, 200), Buffer.alloc(6.5 * 2 ** 20)]),
      /oltre i 6 MB accettati/,
    ],
    ['a picture too small for its place', async () => photo(140, 400), /140 × 400 px.*serve almeno 150 × 150 px/],
  ])('refuses %s, storing nothing', async (_, bytes, message) => {
    const { call: staff } = await staffMember('redazione@corvane.it');
    // Each case holds a function, so its bytes are made only when its test runs. The oversized one
    // is a valid JPEG with 6.5 MiB of zeros appended, and in the small one only the width, 140,
    // falls short of the 150 needed.
    const refused = await outcome(upload(staff, await bytes()));
    expect(refused.code).toBe('functions/invalid-argument');
    expect(refused.message).toMatch(message);
    expect(await storedFiles()).toEqual([]);
    expect(await libraryDocs()).toEqual([]);
  });

  it.each(['staffUploadPicture', 'staffListMedia', 'staffDeleteMedia'])(
    '%s refuses a member without the staff claim',
    async (name) => {
      const call = await member('iscritta@corvane.it');
      // One set of data serves all three functions. It holds a real picture of sufficient size, so
      // the upload has no other reason to be refused than the missing claim.
      const data = {
        field: NEWS_PICTURE,
        name: 'a.jpg',
        originalBytes: 9,
        data: (await photo(200, 200)).toString('base64'),
      };
      expect((await outcome(call(name, { ...data, id: '0'.repeat(32) }))).code).toBe('functions/permission-denied');
      expect(await storedFiles()).toEqual([]);
    },
  );

  it('refuses to delete a picture while a page names it, and deletes it after', async () => {
    const { call: staff } = await staffMember('redazione@corvane.it');
    const item = await upload(staff, await photo(300, 300));
    // The page names the picture by its address, not by its id, so the deletion has to look for
    // the address.
    await adminFirestore().doc('adv/pagina').set({ titolo: 'Notizia', photo: item.address });

    const refused = await outcome(staff('staffDeleteMedia', { id: item.id }));
    expect(refused.code).toBe('functions/failed-precondition');
    expect(refused.message).toContain('usata in «Home: immagine della notizia»');
    expect(await storedFiles()).toHaveLength(1);

    // A draft naming it holds it too.
    await adminFirestore().doc('adv/pagina').update({ photo: '' });
    // The page's own photo has just been emptied, which leaves this draft as the only thing naming
    // the picture.
    await adminFirestore()
      .doc('page_drafts/adv')
      .set({ changes: { photo: item.address } });
    expect((await outcome(staff('staffDeleteMedia', { id: item.id }))).message).toContain('una bozza di pagina');
    await adminFirestore().doc('page_drafts/adv').delete();
    expect(await staff('staffDeleteMedia', { id: item.id })).toEqual({ deleted: true });
    expect(await storedFiles()).toEqual([]);
    expect(await libraryDocs()).toEqual([]);
    // The address handed out at upload must stop answering too, not just vanish from the library.
    expect((await fetch(item.address)).ok).toBe(false);
  });

  it('lists the library newest first, a page at a time', async () => {
    const { call: staff } = await staffMember('redazione@corvane.it');
    const bytes = await photo(160, 160);
    const ids: string[] = [];
    // Uploaded one after another, because the order checked below is the order of upload; sending
    // them together would leave it to chance. The same bytes sent 26 times still make 26 entries.
    for (let i = 0; i < 26; i++) ids.push((await upload(staff, bytes, NEWS_PICTURE, `foto${i}.jpg`)).id);
    const first = await staff<MediaPage>('staffListMedia', {});
    const second = await staff<MediaPage>('staffListMedia', { after: first.next });
    // A page holds 24 of the 26: the first goes from foto25 down to foto2, and the second, asked
    // for with the first one's next, holds foto1 and foto0 and ends the list with null.
    expect(first.items.map((item) => item.id)).toEqual(ids.slice(-24).reverse());
    expect(second.next).toBeNull();
    expect(second.items.map((item) => item.id)).toEqual(ids.slice(0, 2).reverse());
  }, 60_000);
});
