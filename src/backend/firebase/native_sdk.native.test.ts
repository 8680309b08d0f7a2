import * as deviceAuth from '@react-native-firebase/auth';
import * as deviceFirestore from '@react-native-firebase/firestore';
import * as deviceFunctions from '@react-native-firebase/functions';
import * as auth from './auth_sdk.native';
import * as firestore from './firestore_sdk.native';
import * as functions from './functions_sdk.native';

// What the shared modules import: the calls, not the adapter object they are read from.
const exported = ({ deviceSdk: _adapter, ...calls }: Record<string, unknown>) => calls;

describe("the device's SDK as the app calls it", () => {
  it.each([
    ['firestore', exported(firestore), deviceFirestore],
    ['auth', exported(auth), deviceAuth],
    ['functions', { httpsCallable: functions.httpsCallable }, deviceFunctions],
  ] as [string, Record<string, unknown>, Record<string, unknown>][])(
    'every %s function the app uses is the device module’s own',
    (_service, app, device) => {
      for (const [name, value] of Object.entries(app)) expect([name, value]).toEqual([name, device[name]]);
    },
  );

  it('is typed by the device’s own declarations, so a call only the web SDK offers fails the type check', () => {
    // Checked by tsc, not run: the web's snapshots have toJSON, the device's have none.
    const webOnly = async (reference: Parameters<typeof firestore.deviceSdk.getDoc>[0]) => {
      const snapshot = await firestore.deviceSdk.getDoc(reference);
      // @ts-expect-error React Native Firebase's DocumentSnapshot has no toJSON
      return snapshot.toJSON();
    };
    expect(webOnly).toBeInstanceOf(Function);
  });

  it('gives the device’s callable failures the web’s code, and no code to anything else', () => {
    expect(functions.cloudFunctionsErrorCode(new deviceFunctions.HttpsError('not-found' as never, 'x'))).toBe(
      'functions/not-found',
    );
    expect(functions.cloudFunctionsErrorCode(new Error('offline'))).toBeUndefined();
  });
});
