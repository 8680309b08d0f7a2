import * as rnfb from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { StandIn } from '../../../jest/native_firebase/stand_in';

jest.mock(
  '@react-native-firebase/messaging',
  () =>
    ({
      getMessaging: jest.fn(() => ({ app: 'default' })),
      getToken: jest.fn(),
      deleteToken: jest.fn(),
      getInitialNotification: jest.fn(),
      onMessage: jest.fn(),
      onNotificationOpenedApp: jest.fn(),
      onTokenRefresh: jest.fn(),
      setBackgroundMessageHandler: jest.fn(),
    }) satisfies StandIn<typeof rnfb>,
);

const mocked = rnfb as jest.Mocked<typeof rnfb>;

function load() {
  let module: typeof import('./firebase_messaging.native') | undefined;
  jest.isolateModules(() => {
    module = require('./firebase_messaging.native');
  });
  return module!.firebasePush();
}

describe('device messaging port', () => {
  afterEach(() => jest.restoreAllMocks());

  function onAndroid(version: number) {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  }

  it.each([
    [32, undefined, 'authorized'],
    [33, PermissionsAndroid.RESULTS.GRANTED, 'authorized'],
    [33, PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [34, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied'],
  ])('Android %i, answer %s: %s', async (version, answer, status) => {
    onAndroid(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    expect(await load().tokens.requestPermission()).toBe(status);
    if (answer) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    else expect(request).not.toHaveBeenCalled();
  });

  it('hands on the launching message and taps with their identifier and data', async () => {
    mocked.getInitialNotification.mockResolvedValue({ messageId: 'm1', data: { initialPageName: 'Workout' } } as never);
    let tap: ((message: rnfb.RemoteMessage) => void) | undefined;
    mocked.onNotificationOpenedApp.mockImplementation((_, listener) => {
      tap = listener;
      return () => {};
    });
    const { messaging } = load();
    expect(await messaging.getInitialMessage()).toEqual({ messageId: 'm1', data: { initialPageName: 'Workout' } });

    const taps: unknown[] = [];
    messaging.onNotificationOpenedApp((message) => taps.push(message));
    tap!({ messageId: 'm2', fcmOptions: {} } as rnfb.RemoteMessage);
    expect(taps).toEqual([{ messageId: 'm2', data: {} }]);
  });

  it('hands on a message that arrives while the app is in front with its title and body', () => {
    let arrive: ((message: rnfb.RemoteMessage) => void) | undefined;
    mocked.onMessage.mockImplementation((_, listener) => {
      arrive = listener as typeof arrive;
      return () => {};
    });
    const received: unknown[] = [];
    load().messaging.onMessage((message) => received.push(message));
    expect(mocked.onMessage).toHaveBeenCalledWith({ app: 'default' }, expect.any(Function));
    arrive!({
      messageId: 'm3',
      data: { initialPageName: 'Magazine' },
      notification: { title: 'Nuovo numero', body: 'Il magazine di gennaio', android: {} },
      fcmOptions: {},
    } as rnfb.RemoteMessage);
    arrive!({ messageId: 'm4', data: { silenzioso: '1' }, fcmOptions: {} } as rnfb.RemoteMessage);
    expect(received).toEqual([
      {
        messageId: 'm3',
        data: { initialPageName: 'Magazine' },
        notification: { title: 'Nuovo numero', body: 'Il magazine di gennaio' },
      },
      { messageId: 'm4', data: { silenzioso: '1' } },
    ]);
  });

  it('ends the device token at the messaging service of the default app', async () => {
    mocked.deleteToken.mockResolvedValue();
    await load().tokens.deleteToken();
    expect(mocked.deleteToken).toHaveBeenCalledWith({ app: 'default' });
  });

  it('answers no launching message as null', async () => {
    mocked.getInitialNotification.mockResolvedValue(null);
    expect(await load().messaging.getInitialMessage()).toBeNull();
  });
});
