import {
  catchError,
  concatWith,
  defer,
  EMPTY,
  distinctUntilChanged,
  filter,
  map,
  Observable,
  share,
  switchMap,
} from 'rxjs';
import { authenticatedUserStream } from '../../auth/firebase_auth/auth_util';
import { debugLog } from '../../framework/debug_log';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import type { UsersRecord } from '../schema/users_record';
import type { PushTokenPort } from './messaging_port';

/** One registration to send: the member's users document path and the device's token. */
export interface UserTokenInfo {
  userPath: string;
  fcmToken: string;
}

/** The device's token for `userPath` once permission is granted, then every renewal. */
export function getFcmTokenStream(userPath: string, port: PushTokenPort): Observable<UserTokenInfo> {
  // A refused permission request or token fetch is dropped without ending the stream: the
  // renewals that follow are still sent.
  const current = defer(async () => ((await port.requestPermission()) === 'authorized' ? port.getToken() : null)).pipe(
    catchError(() => EMPTY),
  );
  const renewals = new Observable<string>((subscriber) => port.onTokenRefresh((token) => subscriber.next(token)));
  return current.pipe(
    concatWith(renewals),
    filter((token): token is string => typeof token === 'string' && token !== ''),
    map((fcmToken) => ({ userPath, fcmToken })),
  );
}

// The token this device last registered, for whom, and that call: what sign-out takes back.
let registered: { info: UserTokenInfo; call: Promise<unknown> } | undefined;

/**
 * Sends the device's token to "addFcmToken" for every member who signs in on the device: a
 * new member's path switches to their token stream; the same path again sends nothing. While
 * nobody is signed in nothing is sent, renewals included, so a sign-out ends the registration.
 */
export function fcmTokenUserStream(
  port: PushTokenPort,
  records: Observable<UsersRecord | undefined> = authenticatedUserStream(),
): Observable<Promise<Record<string, unknown>>> {
  return records.pipe(
    map((record) => record?.reference.path ?? ''),
    distinctUntilChanged(),
    switchMap((path) => (path === '' ? EMPTY : getFcmTokenStream(path, port))),
    map((info) => {
      const call = makeCloudCall('addFcmToken', {
        userDocPath: info.userPath,
        fcmToken: info.fcmToken,
        deviceType: 'Android',
      });
      registered = { info, call };
      return call;
    }),
    share(),
  );
}

const UNREGISTER_TIMEOUT_MS = 10_000;

/**
 * Takes this device's token off the member it was registered for; called while their session
 * still holds, just before sign-out. A failure is logged and does not hold the sign-out back.
 */
export async function unregisterDeviceToken(): Promise<void> {
  if (!registered) return;
  const { info, call } = registered;
  registered = undefined;
  try {
    // A registration still on its way would otherwise land after the removal.
    await call.catch(() => {});
    await makeCloudCall(
      'removeFcmToken',
      { userDocPath: info.userPath, fcmToken: info.fcmToken },
      { timeoutMs: UNREGISTER_TIMEOUT_MS },
    );
  } catch (error) {
    debugLog(`Error removing the push token: ${String(error)}`);
  }
}
