import * as deviceAuth from '@react-native-firebase/auth';
import * as deviceFirestore from '@react-native-firebase/firestore';
import * as deviceFunctions from '@react-native-firebase/functions';
import * as auth from './auth_sdk.native';
import * as firestore from './firestore_sdk.native';
import * as functions from './functions_sdk.native';

describe("the device's SDK as the app calls it", () => {
  it.each([
    ['firestore', firestore, deviceFirestore],
    ['auth', auth, deviceAuth],
    ['functions', { httpsCallable: functions.httpsCallable }, deviceFunctions],
  ] as [string, Record<string, unknown>, Record<string, unknown>][])(
    'every %s function the app uses is the device module’s own',
    (_service, app, device) => {
      for (const [name, value] of Object.entries(app)) expect([name, value]).toEqual([name, device[name]]);
    },
  );

  it('gives the device’s callable failures the web’s code, and no code to anything else', () => {
    expect(functions.cloudFunctionsErrorCode(new deviceFunctions.HttpsError('not-found' as never, 'x'))).toBe(
      'functions/not-found',
    );
    expect(functions.cloudFunctionsErrorCode(new Error('offline'))).toBeUndefined();
  });
});
