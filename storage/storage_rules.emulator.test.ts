import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getMetadata,
  getStorage,
  listAll,
  ref,
  uploadBytes,
} from 'firebase/storage';
import { getStorage as adminStorage } from 'firebase-admin/storage';
import { bucketBase, downloadAddress } from '@/backend/schema/staff_files';
import { settingsFromEnv } from '../config/build_settings';
import { adminApp, adminAuth, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { emulatorClient } from '../tools/local_stack/emulator_client';

const settings = settingsFromEnv(process.env);
const BUCKET = settings.firebase.storageBucket;
const TOKEN = '0b6c1a3e-2f4d-4c8b-9a7e-1d2c3b4a5f60';
const STORED = 'plans/someone/piano.pdf';
const base = () => bucketBase(`http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST}`, BUCKET);

async function clientStorage(staff: boolean) {
  const email = staff ? 'redazione@corvane.it' : 'giulia@corvane.it';
  const client = await emulatorClient((auth) => createUserWithEmailAndPassword(auth, email, 'segreta123'));
  if (staff) {
    await adminAuth().setCustomUserClaims(client.auth.currentUser!.uid, { staff: true });
    await client.auth.currentUser!.getIdToken(true);
  }
  const storage = getStorage(client.auth.app, BUCKET);
  connectStorageEmulator(storage, settings.emulators!.host, settings.emulators!.storagePort);
  return storage;
}

describeWithEmulators('the bucket', () => {
  useEmulatorFixture({
    fill: () =>
      adminStorage(adminApp())
        .bucket(BUCKET)
        .file(STORED)
        .save(Buffer.from('%PDF-1.7 piano'), {
          resumable: false,
          contentType: 'application/pdf',
          metadata: { metadata: { firebaseStorageDownloadTokens: TOKEN } },
        }),
  });

  it('has rules that let no client read, list or write it', () => {
    const rules = readFileSync(join(__dirname, 'storage.rules'), 'utf8').replace(/\/\/.*$/gm, '');
    const allows = rules.match(/allow [^;]*;/g);
    expect(allows).toEqual(['allow read, write: if false;']);
  });

  // The local emulator has no rules runtime: it gives every client request the answer of those rules.
  it.each([
    ['a member', false],
    ['a staff member', true],
  ])('refuses %s every read, list, upload and delete through the Firebase SDK', async (_who, staff) => {
    const storage = await clientStorage(staff);
    const stored = ref(storage, STORED);
    const attempts = {
      read: getBytes(stored),
      metadata: getMetadata(stored),
      list: listAll(ref(storage, 'plans/someone')),
      listRoot: listAll(ref(storage)),
      upload: uploadBytes(ref(storage, 'media/mine.webp'), new Uint8Array([1, 2, 3])),
      delete: deleteObject(stored),
    };
    const outcomes = await Promise.all(
      Object.entries(attempts).map(([name, attempt]) =>
        attempt.then(
          () => [name, 'allowed'],
          (error: { code: string }) => [name, error.code],
        ),
      ),
    );
    expect(Object.fromEntries(outcomes)).toEqual(
      Object.fromEntries(Object.keys(attempts).map((name) => [name, 'storage/unauthorized'])),
    );
    const [files] = await adminStorage(adminApp()).bucket(BUCKET).getFiles();
    expect(files.map((file) => file.name)).toEqual([STORED]);
  });

  it('serves a stored file to its download address alone', async () => {
    const answer = async (address: string) => {
      const response = await fetch(address);
      return [response.status, response.status === 200 ? await response.text() : ''];
    };
    expect(await answer(downloadAddress(base(), STORED, TOKEN))).toEqual([200, '%PDF-1.7 piano']);
    const wrongToken = downloadAddress(base(), STORED, TOKEN.replace('0b6c', '1b6c'));
    expect(await answer(wrongToken)).toEqual([403, '']);
    expect(await answer(`${base()}${encodeURIComponent(STORED)}?alt=media`)).toEqual([403, '']);
  });
});
