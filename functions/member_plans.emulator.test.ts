/*
 * Uploads plan PDFs over HTTP on the emulators and follows each one to the bucket, the member's
 * profile document, the staff history and the address that opens it. Each test starts with a fresh
 * staff client and a fresh member with a profile, and the helpers build the requests and read back
 * what was stored. Saves are guarded by a base value and a revision, so a test that writes twice
 * must feed the first answer into the second request. Refusals are judged by their status and by
 * what is left in the bucket, and where a sentence is returned to staff, by its wording too.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import type { MemberExport, Saved } from '@/backend/schema/staff_answers';
import { MAX_PLAN_BYTES, PLAN_FILE_FAULTS } from '@/backend/schema/staff_files';
import {
  adminAuth,
  adminBucket,
  adminFirestore,
  describeWithEmulators,
  projectId,
  useEmulatorFixture,
} from '../testing/emulators';
import { staffMember, type StaffClient } from '../testing/second_factor';
import { emulatorClient } from '../tools/local_stack/emulator_client';
import { eraseMember, erasureTargets } from './src/member_rights';
import { planFiles, type Bucket } from './src/stored_files';

const PASSWORD = 'console123';
const MEMBER = 'giulia.bianchi@example.it';

/** Every file in the bucket, by path. */
const storedPaths = async () => (await adminBucket().getFiles())[0].map((file) => file.name).sort();

/** A small PDF as an editor writes one: the header, a body, the end-of-file marker. */
const pdf = (text: string) =>
  Buffer.from(`%PDF-1.7\n%\u00e2\u00e3\n1 0 obj\n(${text})\nendobj\ntrailer\n<<>>\n%%EOF\n`, 'latin1');

/** An account without the staff claim, signed in as the app signs in. */
async function signedIn(email: string, verified = true) {
  // The admin SDK makes the account so that `emailVerified` can be set outright; the sign-in after
  // it is an ordinary client one, which gives the account an ID token of its own.
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: verified });
  const client = await emulatorClient((auth) => signInWithEmailAndPassword(auth, email, PASSWORD));
  // `token` is a function, so the ID token is fetched when a test asks for it. The `!` relies on
  // the sign-in above having finished.
  return { uid, call: client.call, token: () => client.auth.currentUser!.getIdToken() };
}

/**
 * Adds the profile document at the path that `document` reads back. A test that needs an account
 * without a profile calls `signedIn` directly.
 */
async function memberWithProfile(email: string, verified = true) {
  const member = await signedIn(email, verified);
  await adminFirestore().doc(`users/${member.uid}`).set({ email, display_name: 'Giulia Bianchi' });
  return member;
}

/**
 * `result` and `error` are both optional because the outcome decides which one arrives, and a
 * reply that is not JSON leaves both out.
 */
interface Answer {
  status: number;
  result?: Saved;
  error?: { status: string; message: string };
  headers: Headers;
}

/**
 * URLSearchParams encodes each value, so a `base` that is itself a full address, with its own `?`
 * and `&`, still arrives as one parameter.
 */
const uploadAddress = (query: Record<string, string>) =>
  `http://${process.env.FUNCTIONS_EMULATOR_HOST}/${projectId()}/us-central1/staffUploadPlan?${new URLSearchParams(query)}`;

/** The console's request: the PDF as the body, the staff member's ID token, the field in the query. */
async function upload(
  token: string | undefined,
  query: Record<string, string>,
  body: Buffer,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // With no token the Authorization header is left out altogether instead of being sent empty. The
  // caller's headers are spread last, so they can add to the others or replace them.
  const response = await fetch(uploadAddress(query), {
    method: 'POST',
    headers: { 'Content-Type': 'application/pdf', ...(token ? { Authorization: `Bearer ${token}` } : {}), ...headers },
    body: new Uint8Array(body),
  });
  // A body that cannot be parsed becomes an empty object, so a test can still check the status
  // instead of failing on the parse.
  const answer = (await response.json().catch(() => ({}))) as Omit<Answer, 'status' | 'headers'>;
  return { status: response.status, headers: response.headers, ...answer };
}

/** What the member's phone gets at an address: the status and the bytes. */
async function opened(address: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  // The request carries no Authorization header, so whatever lets the file be read has to be in
  // the address itself.
  const response = await fetch(address);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * Gives undefined when the profile document does not exist, hence the `?.` where its fields are
 * read.
 */
const document = async (uid: string) => (await adminFirestore().doc(`users/${uid}`).get()).data();

describeWithEmulators("a member's plan uploaded as a PDF", () => {
  useEmulatorFixture();

  let staff: StaffClient;
  let member: Awaited<ReturnType<typeof signedIn>>;
  // The defaults describe a first upload: the field still empty, at revision 0. `extra` is spread
  // last and wins, so a second upload passes the first address as `base` and '1' as `revision`. It
  // reads `member.uid` when called, so it can only be used once the hook below has run.
  const planQuery = (extra: Record<string, string> = {}) => ({
    member: member.uid,
    field: 'Alimentazione',
    base: '',
    revision: '0',
    ...extra,
  });

  beforeEach(async () => {
    staff = await staffMember('redazione@corvane.it');
    member = await memberWithProfile(MEMBER);
  });

  it('is stored under the member alone, saved in the field with its history, and read only by its address', async () => {
    const bytes = pdf('Piano di gennaio');
    const answer = await upload(staff.idToken, planQuery({ saveId: 'carica-0001' }), bytes);

    expect(answer.status).toBe(200);
    const address = answer.result!.values.Alimentazione;
    expect(answer.result).toMatchObject({ revision: 1, changed: ['Alimentazione'], changedBy: 'redazione@corvane.it' });
    expect(await storedPaths()).toEqual([
      expect.stringMatching(new RegExp(`^plans/${member.uid}/[A-Za-z0-9_-]+\\.pdf$`)),
    ]);
    // The path sits in the address as one encoded component: `plans/uid/name.pdf` appears as
    // `plans%2Fuid%2Fname.pdf`, so a search for the plain path would find nothing.
    expect(address).toContain(encodeURIComponent((await storedPaths())[0]));
    expect((await document(member.uid))?.Alimentazione).toBe(address);
    const [entry] = (await adminFirestore().collection(`staff_history/member_${member.uid}/entries`).get()).docs.map(
      (doc) => doc.data(),
    );
    expect(entry).toMatchObject({
      by: 'redazione@corvane.it',
      changes: { Alimentazione: { before: '', after: address } },
    });

    // Comparing the whole buffer shows that the file comes back byte for byte, including the bytes
    // above 127 in its second line.
    expect(await opened(address)).toEqual({ status: 200, type: 'application/pdf', bytes });
    // Without its token the address is refused, as any client request to the bucket is.
    expect((await opened(address.replace(/&token=.*$/, ''))).status).toBe(403);

    // Asked again with the same id (its answer lost on the way): the first outcome, no second file.
    const again = await upload(staff.idToken, planQuery({ saveId: 'carica-0001' }), bytes);
    // The repeat still sends an empty base and revision 0 although the field is now at revision 1,
    // so an equal answer means the id was recognised and the save was not judged anew.
    expect(again.result).toEqual(answer.result);
    expect(await storedPaths()).toHaveLength(1);
  });

  it('stops the old address working once a new PDF replaces it, and once the plan is removed', async () => {
    const first = (await upload(staff.idToken, planQuery(), pdf('primo'))).result!;
    const second = await upload(
      staff.idToken,
      planQuery({ base: first.values.Alimentazione, revision: String(first.revision) }),
      pdf('secondo'),
    );
    expect(second.status).toBe(200);
    const address = second.result!.values.Alimentazione;
    // Any status from 403 up passes, so the test accepts both a refusal and a 404 for a file that
    // is gone.
    expect((await opened(first.values.Alimentazione)).status).toBeGreaterThanOrEqual(403);
    expect((await opened(address)).bytes.toString('latin1')).toContain('secondo');

    // A plan is removed by an ordinary save of an empty text, based on the values and revision of
    // the second upload. The file has to go with it, which the empty bucket confirms.
    await staff.call('staffSave', {
      member: member.uid,
      changes: { Alimentazione: '' },
      base: second.result!.values,
      revision: second.result!.revision,
    });
    expect((await opened(address)).status).toBeGreaterThanOrEqual(403);
    expect(await storedPaths()).toEqual([]);
  });

  it.each([
    ['a picture renamed .pdf', Buffer.from('GIF89a\u0001\u0000%%EOF', 'latin1'), PLAN_FILE_FAULTS.notPdf],
    ['a PDF cut off before its end', pdf('intero').subarray(0, 20), PLAN_FILE_FAULTS.notPdf],
    ['an empty file', Buffer.alloc(0), PLAN_FILE_FAULTS.empty],
    [
      'a PDF over 20 MB',
      Buffer.concat([pdf('grande'), Buffer.alloc(MAX_PLAN_BYTES), Buffer.from('\n%%EOF\n')]),
      PLAN_FILE_FAULTS.tooLarge,
    ],
  ])('refuses %s and stores nothing', async (_case, body, sentence) => {
    // Each row breaks one rule. The large file has a proper header and end marker, but its zero
    // filling alone is MAX_PLAN_BYTES long; the picture has the end marker without the header; the
    // cut PDF keeps the header in its first 20 bytes and loses the marker.
    const answer = await upload(staff.idToken, planQuery(), body);
    expect(answer.status).toBe(400);
    expect(answer.error?.message).toBe(`${sentence} Nulla è stato salvato.`);
    expect(await storedPaths()).toEqual([]);
    expect((await document(member.uid))?.Alimentazione).toBeUndefined();
  });

  it.each([
    ['no token', async () => undefined, 401],
    ['a token that is no ID token', async () => 'e30.e30.firma-inventata', 401],
    ['a member without the claim', async () => (await signedIn('iscritto@corvane.it')).token(), 403],
    [
      'a staff member signed out everywhere since',
      async () => {
        const token = staff.idToken;
        // Revocation counts in whole seconds from the token's sign-in.
        await new Promise((resolve) => setTimeout(resolve, 1100));
        // The pause of 1100 ms always crosses into a later second: a sign-in at 10.0 is followed
        // by a revocation at 11.1 or after. Revoked within the same second, the token would still
        // count as valid.
        await adminAuth().revokeRefreshTokens(staff.uid);
        return token;
      },
      401,
    ],
  ])('refuses %s and stores nothing', async (_case, token, status) => {
    // The rows hold functions instead of tokens because the accounts do not exist yet when the
    // table is built; the hook makes them before each test.
    const answer = await upload(await token(), planQuery(), pdf('piano'));
    expect(answer.status).toBe(status);
    expect(await storedPaths()).toEqual([]);
    expect((await document(member.uid))?.Alimentazione).toBeUndefined();
  });

  it.each<[string, () => Promise<string>, Record<string, string>, number, RegExp]>([
    [
      'an unverified e-mail',
      async () => (await memberWithProfile('nuova@example.it', false)).uid,
      {},
      400,
      /^L'e-mail nuova@example.it non è verificata/,
    ],
    [
      'a member whose account is gone',
      async () => {
        // Only the account goes; the profile document stays, so the refusal has to come from
        // looking up the account.
        await adminAuth().deleteUser(member.uid);
        return member.uid;
      },
      {},
      404,
      /^Questo membro non ha più un account/,
    ],
    [
      'a member being erased when the file is in',
      async () => {
        // The erasure has begun (its first step written) while the upload runs.
        const [target] = await erasureTargets(adminFirestore(), adminAuth(), MEMBER);
        // The hook throws this error the first time it is called, and the catch compares by
        // identity, so a different failure inside the erasure is not taken for the planned stop.
        const stop = new Error('stopped');
        await eraseMember(adminFirestore(), adminAuth(), target, MEMBER, { by: 'test' }, null, {
          plans: planFiles(adminBucket() as unknown as Bucket),
          afterStep: () => {
            throw stop;
          },
        }).catch((error: unknown) => expect(error).toBe(stop));
        return member.uid;
      },
      {},
      404,
      /^Il membro è stato cancellato mentre il PDF si caricava: il file caricato è stato tolto/,
    ],
    [
      'a field that is no plan',
      async () => member.uid,
      { field: 'display_name' },
      400,
      /^Il campo indicato non è un piano/,
    ],
    ['a revision that moved meanwhile', async () => member.uid, { revision: '3' }, 400, /^Non salvato: nel frattempo/],
  ])('refuses %s, saying so, and keeps no file', async (_case, memberUid, extra, status, message) => {
    // The row's function runs before the upload because it may also change the accounts. The uid
    // it gives then replaces the one set by `planQuery`.
    const uid = await memberUid();
    const answer = await upload(staff.idToken, { ...planQuery(extra), member: uid }, pdf('piano'));
    expect(answer.status).toBe(status);
    expect(answer.error?.message).toMatch(message);
    expect(await storedPaths()).toEqual([]);
  });

  it("refuses another member's plan in this member's field, and a plan whose file was deleted", async () => {
    const other = await memberWithProfile('altro@example.it');
    const theirs = (await upload(staff.idToken, { ...planQuery(), member: other.uid }, pdf('altro'))).result!;
    const mine = (await upload(staff.idToken, planQuery(), pdf('mio'))).result!;
    // Both outcomes become a string, so a save that goes through by mistake shows up as 'saved' in
    // the failed match.
    const save = (changes: Record<string, string>) =>
      staff.call('staffSave', { member: member.uid, changes, base: mine.values, revision: mine.revision }).then(
        () => 'saved',
        (error: Error) => error.message,
      );
    expect(await save({ foodbox: theirs.values.Alimentazione })).toMatch(
      /^Alimentazione: food box: questo PDF è stato caricato per un altro membro\. .*Nulla è stato salvato\./,
    );

    // The first upload's entry replaced nothing; the second's replaced the first, whose file is gone.
    const replaced = (
      await upload(
        staff.idToken,
        planQuery({ base: mine.values.Alimentazione, revision: String(mine.revision) }),
        pdf('nuovo'),
      )
    ).result!;
    // Base and revision are the current ones, which leaves the missing file as the ground for
    // refusing.
    const restore = await staff
      .call('staffRestore', {
        member: member.uid,
        entry: replaced.revision,
        base: replaced.values,
        revision: replaced.revision,
      })
      .then(
        () => 'restored',
        (error: Error) => error.message,
      );
    expect(restore).toMatch(
      /^Alimentazione: piano alimentare: il PDF di questa versione non c'è più.*Nulla è stato ripristinato\./,
    );
    expect((await document(member.uid))?.Alimentazione).toBe(replaced.values.Alimentazione);
    expect((await document(member.uid))?.foodbox).toBeUndefined();
  });

  it("is listed by the member's export, and goes with the member's erasure", async () => {
    const bytes = pdf('da cancellare');
    const address = (await upload(staff.idToken, planQuery(), bytes)).result!.values.Alimentazione;

    const copy = await staff.call<MemberExport>('staffExportMember', { email: MEMBER });
    expect(copy.storedPlans).toEqual([{ address, bytes: bytes.length }]);

    await staff.call('staffEraseMember', { email: MEMBER, confirm: MEMBER });
    expect(await storedPaths()).toEqual([]);
    expect((await opened(address)).status).toBeGreaterThanOrEqual(403);
  });

  it.each([
    ["the console's own page", consoleOrigin(), true],
    ["another site's page", 'https://altro-sito.example', false],
  ])('answers a request from %s only when it is the console', async (_case, origin, allowed) => {
    // The preflight carries no token and no body, as a browser sends it, so the origin alone
    // decides whether the header comes back.
    const preflight = await fetch(uploadAddress(planQuery()), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Token and PDF are the same good ones in both rows. The other site's request gets 403 purely
    // for its Origin header, which Node's fetch lets the test set by hand.
    const answer = await upload(staff.idToken, planQuery(), pdf('piano'), { Origin: origin });
    expect(answer.status).toBe(allowed ? 200 : 403);
    expect(await storedPaths()).toHaveLength(allowed ? 1 : 0);
  });
});

/** The console's address on this stack, as the functions were told it. */
function consoleOrigin(): string {
  // Called while the table of tests is being built, so an unset variable throws there and not
  // inside a test. The variable is a comma-separated list whose first entry is taken: `a,b` gives
  // `a`.
  const origins = process.env.STAFF_CONSOLE_ORIGINS;
  if (!origins) throw new Error('STAFF_CONSOLE_ORIGINS is not set: run the tests on the local stack');
  return origins.split(',')[0];
}
