import { FakeCaches } from '../../../testing/fake_caches';
import { LAUNCH_MAX_AGE_MS, OPENED_MESSAGE, RECEIVED_MESSAGE, takeLaunchMessage } from './web_push_protocol';
import { openFromNotification, showPushNotification, type PushWorkerScope } from './web_push_worker';

/** The Cache API as the worker and the page share it. */
class FakeWindow {
  readonly posted: unknown[] = [];
  constructor(
    readonly visibilityState: 'visible' | 'hidden',
    readonly focused = false,
    readonly refuseFocus = false,
  ) {}
  focus() {
    return this.refuseFocus ? Promise.reject(new Error('InvalidAccessError')) : Promise.resolve(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

function workerScope(windows: FakeWindow[]) {
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const caches = new FakeCaches() as unknown as CacheStorage;
  const scope: PushWorkerScope = {
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => void opened.push(url),
      claim: async () => {},
    },
    registration: {
      scope: 'http://localhost:18081/',
      showNotification: async (title, options) => void shown.push({ title, options }),
    },
    caches,
    skipWaiting: async () => {},
    addEventListener: () => {},
  };
  return { scope, shown, opened, caches };
}

const PUSH = {
  fcmMessageId: 'fcm-1',
  from: '000000000000',
  notification: { title: 'Nuovo allenamento', body: 'Apri il catalogo' },
  data: { initialPageName: 'Workout', parameterData: '{}' },
};
const MESSAGE = { messageId: 'fcm-1', data: PUSH.data };

/** The notification a push left, as the browser hands it back on a tap. */
async function shownNotification(push: unknown = PUSH) {
  const { scope, shown } = workerScope([]);
  await showPushNotification(scope, push);
  return {
    data: shown[0]?.options.data,
    closed: false,
    close() {
      this.closed = true;
    },
  };
}

describe('push service worker', () => {
  it('shows a push while the app is not in front, carrying the message identifier and data', async () => {
    const { scope, shown } = workerScope([new FakeWindow('hidden')]);
    await showPushNotification(scope, PUSH);
    expect(shown).toEqual([
      {
        title: 'Nuovo allenamento',
        options: expect.objectContaining({ body: 'Apri il catalogo', data: { remoteMessage: MESSAGE } }),
      },
    ]);
  });

  it.each([
    ['the app is in front', PUSH, [new FakeWindow('visible')]],
    ['a data-only message', { ...PUSH, notification: undefined }, []],
    ['not a message of the service', 'testo', []],
  ])('shows nothing for %s', async (_, push, windows) => {
    const { scope, shown } = workerScope(windows);
    await showPushNotification(scope, push);
    expect(shown).toEqual([]);
  });

  it('hands a push to the app window in front, title and body included, instead of a notification', async () => {
    const front = new FakeWindow('visible');
    const behind = new FakeWindow('hidden');
    const { scope, shown } = workerScope([behind, front]);
    await showPushNotification(scope, { ...PUSH, notification: { ...PUSH.notification, icon: 7 } });
    expect(shown).toEqual([]);
    expect(front.posted).toEqual([
      { type: RECEIVED_MESSAGE, message: { ...MESSAGE, notification: PUSH.notification } },
    ]);
    expect(behind.posted).toEqual([]);
  });

  it('a tap hands the message to the open app window, also when the browser refuses focus', async () => {
    const other = new FakeWindow('hidden');
    const app = new FakeWindow('hidden', true, true);
    const { scope, opened } = workerScope([other, app]);
    const notification = await shownNotification();
    await openFromNotification(scope, notification);
    expect(notification.closed).toBe(true);
    expect(app.posted).toEqual([{ type: OPENED_MESSAGE, message: MESSAGE }]);
    expect(other.posted).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a tap with no window opens the app, which takes the message once at start', async () => {
    const { scope, opened, caches } = workerScope([]);
    await openFromNotification(scope, await shownNotification());
    expect(opened).toEqual(['http://localhost:18081/']);
    expect(await takeLaunchMessage(caches, Date.now())).toEqual(MESSAGE);
    expect(await takeLaunchMessage(caches, Date.now())).toBeNull();
  });

  it('a launch message that no page took in time is dropped', async () => {
    const { scope, caches } = workerScope([]);
    await openFromNotification(scope, await shownNotification());
    expect(await takeLaunchMessage(caches, Date.now() + LAUNCH_MAX_AGE_MS + 1000)).toBeNull();
  });

  it('a message without identifier keeps it absent; a foreign notification opens nothing', async () => {
    const app = new FakeWindow('hidden');
    const { scope, opened } = workerScope([app]);
    await openFromNotification(scope, await shownNotification({ ...PUSH, fcmMessageId: undefined }));
    await openFromNotification(scope, { data: { altro: 1 }, close() {} });
    expect(app.posted).toEqual([{ type: OPENED_MESSAGE, message: { data: PUSH.data } }]);
    expect(opened).toEqual([]);
  });
});
