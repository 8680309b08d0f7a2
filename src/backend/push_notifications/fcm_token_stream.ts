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

/**
 * Sends the device's token to "addFcmToken" for every member who signs in on the device: a
 * new member's path switches to their token stream; the same path again sends nothing.
 */
export function fcmTokenUserStream(
  port: PushTokenPort,
  records: Observable<UsersRecord | undefined> = authenticatedUserStream(),
): Observable<Promise<Record<string, unknown>>> {
  return records.pipe(
    filter((record): record is UsersRecord => record !== undefined),
    map((record) => record.reference.path),
    distinctUntilChanged(),
    switchMap((path) => getFcmTokenStream(path, port)),
    map(({ userPath, fcmToken }) =>
      makeCloudCall('addFcmToken', { userDocPath: userPath, fcmToken, deviceType: 'Android' }),
    ),
    share(),
  );
}
