import { adminAuth, adminFirestore, describeWithEmulators, useEmulatorFixture } from '../testing/emulators';
import { staffClient } from '../testing/second_factor';
import { ownerPath, tokenPath } from './src/fcm_tokens';
import { STAND_IN_BATCHES } from './src/push_port';

// A lone surrogate: JavaScript holds it, UTF-8 (and so Firestore and the messaging service) cannot.
const LONE = 'a\uD800b';
const LONE_LOW = 'fine\uDC00';

async function caller(email: string, claims?: Record<string, unknown>) {
  const { uid } = await adminAuth().createUser({ email, password: 'unicode123', emailVerified: true });
  if (claims) await adminAuth().setCustomUserClaims(uid, claims);
  const { call } = await staffClient(email, 'unicode123');
  return { uid, call };
}

const outcome = (call: Promise<unknown>): Promise<{ code: string; message?: string; field?: string }> =>
  call.then(
    () => ({ code: 'ok' }),
    (error: { code: string; message: string; details?: { field?: string } }) => ({
      code: error.code,
      message: error.message,
      field: error.details?.field,
    }),
  );

const MESSAGE = { title: 'Nuove ricette', body: 'Tre ricette fit per la settimana', page: 'ricette' };
const TOKEN = 'token-unicode-0123456789';

describeWithEmulators('texts that are not well-formed Unicode', () => {
  useEmulatorFixture();

  it.each([
    ['addFcmToken', 'deviceType', { deviceType: LONE }, /^deviceType is not well-formed Unicode/],
    ['addFcmToken', 'deviceType (a lone low half)', { deviceType: LONE_LOW }, /^deviceType is not well-formed/],
    ['addFcmToken', 'fcmToken', { fcmToken: `tok${LONE}` }, /^fcmToken is not well-formed Unicode/],
    ['addFcmToken', 'userDocPath', { userDocPath: `users/${LONE}` }, /^userDocPath is not well-formed Unicode/],
    ['removeFcmToken', 'fcmToken', { fcmToken: `tok${LONE}` }, /^fcmToken is not well-formed Unicode/],
    ['removeFcmToken', 'userDocPath', { userDocPath: `users/${LONE}` }, /^userDocPath is not well-formed/],
  ])('%s refuses a %s holding a lone surrogate as invalid-argument, naming it', async (fn, _field, change, message) => {
    const member = await caller('dispositivo@corvane.it');
    const data = { userDocPath: `users/${member.uid}`, fcmToken: TOKEN, deviceType: 'Android', ...change };
    const result = await outcome(member.call(fn, data));
    expect(result).toMatchObject({ code: 'functions/invalid-argument' });
    expect(result.message).toMatch(message);
    expect((await adminFirestore().collection(`users/${member.uid}/fcm_tokens`).get()).size).toBe(0);
  });

  it.each([
    ['staffPushSend', 'title', { title: LONE }, /^Il titolo contiene un carattere non valido/],
    ['staffPushSend', 'body', { body: `Ciao ${LONE_LOW}` }, /^Il testo contiene un carattere non valido/],
    ['staffPushSend', 'page', { page: `home${LONE}` }, /^La pagina da aprire contiene un carattere non valido/],
    ['staffPushSend', 'to', { to: `iscr${LONE}@corvane.it` }, /^L'e-mail del membro non è un indirizzo e-mail/],
    ['staffPushAudience', 'to', { to: `iscr${LONE}@corvane.it` }, /^L'e-mail del membro non è un indirizzo/],
    ['staffPushStartAll', 'title', { title: LONE }, /^Il titolo contiene un carattere non valido/],
    ['staffPushStartAll', 'body', { body: LONE_LOW }, /^Il testo contiene un carattere non valido/],
  ])('%s refuses a %s holding a lone surrogate, naming it, and sends nothing', async (fn, field, change, message) => {
    const uid = (await caller('iscritta@corvane.it')).uid;
    await adminFirestore()
      .doc(tokenPath(uid, TOKEN))
      .set({ fcm_token: TOKEN, device_type: 'Android', created_at: new Date() });
    await adminFirestore()
      .doc(ownerPath(TOKEN))
      .set({ uid, path: tokenPath(uid, TOKEN) });
    const staff = await caller('staff@corvane.it', { staff: true });
    const result = await outcome(staff.call(fn, { to: 'iscritta@corvane.it', ...MESSAGE, ...change }));
    expect(result).toMatchObject({ code: 'functions/invalid-argument', field });
    expect(result.message).toMatch(message);
    expect((await adminFirestore().collection(STAND_IN_BATCHES).get()).size).toBe(0);
    expect((await adminFirestore().collection('push_jobs').get()).size).toBe(0);
  });
});
