import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  catchError,
  concatWith,
  defer,
  EMPTY,
  distinctUntilChanged,
  filter,
  ignoreElements,
  map,
  Observable,
  share,
  switchMap,
} from 'rxjs';
import { loadDatabase } from '@/backend/firebase/load_database';
import type { UsersRecord } from '@/backend/schema/users_record';
import { debugLog } from '@/framework/debug_log';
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
 * Sends the device's token to "addFcmToken" for every member who signs in on the device, as
 * `records` (the signed-in member's users document, none while signed out) tells it: a new
 * member's path switches to their token stream; the same path again sends nothing. While
 * nobody is signed in nothing is sent, renewals included, so a sign-out ends the registration.
 * Every change of member (the start included) first settles a removal a sign-out left undone.
 */
export function fcmTokenUserStream(
  port: PushTokenPort,
  records: Observable<UsersRecord | undefined>,
): Observable<Promise<Record<string, unknown>>> {
  return records.pipe(
    map((record) => record?.reference.path ?? ''),
    distinctUntilChanged(),
    switchMap((path) => {
      const settled = defer(() => settlePendingRemoval(port, path)).pipe(ignoreElements());
      return path === '' ? settled : settled.pipe(concatWith(getFcmTokenStream(path, port)));
    }),
    map((info) => {
      const call = loadDatabase().then((database) =>
        database.makeCloudCall('addFcmToken', {
          userDocPath: info.userPath,
          fcmToken: info.fcmToken,
          deviceType: 'Android',
        }),
      );
      registered = { info, call };
      return call;
    }),
    share(),
  );
}

// A sign-out waits this long for the removal at most: the member must not be held back.
export const REMOVAL_BOUND_MS = 3000;
export const PENDING_REMOVAL_KEY = 'corvane.pendingPushTokenRemoval';

/** Resolves true when `work` succeeds within `ms`, false when it fails or takes longer. */
function within(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  const done = work.then(
    () => true,
    () => false,
  );
  return Promise.race([done, late]).finally(() => clearTimeout(timer));
}

async function removeRegistration({ info, call }: NonNullable<typeof registered>): Promise<void> {
  // A registration still on its way would otherwise land after the removal.
  await call.catch(() => {});
  const database = await loadDatabase();
  await database.callCloudFunction(
    'removeFcmToken',
    { userDocPath: info.userPath, fcmToken: info.fcmToken },
    { timeoutMs: REMOVAL_BOUND_MS },
  );
}

/**
 * Takes this device's token off the member it was registered for; called while their session
 * still holds, just before sign-out. Bounded in time: when it cannot be done now, the device
 * remembers it and settles it at the next start or sign-in.
 */
export async function unregisterDeviceToken(): Promise<void> {
  if (!registered) return;
  const registration = registered;
  registered = undefined;
  const removal = removeRegistration(registration);
  if (await within(removal, REMOVAL_BOUND_MS)) return;
  debugLog(`Error removing the push token of ${registration.info.userPath}: left for the next start`);
  const remembered = AsyncStorage.setItem(PENDING_REMOVAL_KEY, JSON.stringify(registration.info));
  // A removal that still gets through after the bound leaves nothing to settle.
  removal.then(
    () => remembered.then(() => AsyncStorage.removeItem(PENDING_REMOVAL_KEY)).catch(() => {}),
    () => {},
  );
  try {
    await remembered;
  } catch (error) {
    debugLog(`Error remembering the push token removal: ${String(error)}`);
  }
}

/**
 * A removal a sign-out could not make. When its member is the one signed in again, their
 * registration is right as it is. Otherwise (nobody, or another member) the old member's
 * session is gone, so the device ends its token at the messaging service instead: the old
 * registration can deliver nothing more (the push command prunes it) and the device gets a
 * new token for whoever signs in next.
 */
let settling: Promise<void> = Promise.resolve();

// One at a time: a quick sign-out and sign-in must not end the token twice, or while the next
// member's token is being fetched.
function settlePendingRemoval(port: PushTokenPort, path: string): Promise<void> {
  settling = settling.then(() => settleOnce(port, path));
  return settling;
}

async function settleOnce(port: PushTokenPort, path: string): Promise<void> {
  try {
    const pending = await AsyncStorage.getItem(PENDING_REMOVAL_KEY);
    if (pending === null) return;
    const info = JSON.parse(pending) as Partial<UserTokenInfo>;
    if (info.userPath !== path) await port.deleteToken();
    await AsyncStorage.removeItem(PENDING_REMOVAL_KEY);
  } catch (error) {
    debugLog(`Error settling the push token removal: ${String(error)}`);
  }
}
