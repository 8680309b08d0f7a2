import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { NOTIFICATION_MESSAGE_KEY } from '@/backend/push_notifications/web_push_protocol';
import { storeSignIn } from '../testing/auth_state';
import { baseUrl, journeyBrowser, PHONE, screenshot, visibleByTestId } from '../testing/browser';
import { adminAuth, adminFirestore } from '../testing/emulators';

// Headless chromium has no notification centre to click and reports every page as visible, so the
// journeys stand in for the browser at two points: a push arrives through the DevTools protocol,
// and the tap is a notificationclick event on the notification the worker shows.

const MEMBER = { email: 'e2e-push@corvane.it', password: 'notifiche123' };

const browser = journeyBrowser(async () => {
  const { uid } = await adminAuth().createUser(MEMBER);
  // The token is asked for only for a member whose users document exists.
  await adminFirestore().doc(`users/${uid}`).set({ uid, email: MEMBER.email });
});

/** A signed-in member who allowed notifications: the app registers its push worker at start. */
async function memberWithPush(): Promise<{ context: BrowserContext; page: Page; worker: Worker }> {
  const context = await browser().newContext({ viewport: PHONE });
  await context.grantPermissions(['notifications'], { origin: baseUrl() });
  const page = await context.newPage();
  await storeSignIn(page, MEMBER.email, MEMBER.password);
  const registered = context.waitForEvent('serviceworker', { timeout: 20000 });
  await page.goto(baseUrl());
  await visibleByTestId(page, 'page-home').waitFor();
  const worker = await registered;
  // Activated, so that it controls the page and receives events.
  await worker.evaluate(
    `new Promise((resolve) => self.registration.active ? resolve() : self.addEventListener('activate', resolve))`,
  );
  return { context, page, worker };
}

/** The app's worker registration, as the DevTools protocol names it. */
async function ourRegistration(cdp: CDPSession): Promise<string> {
  const registrationId = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${baseUrl()}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  return registrationId;
}

/** A push message as the messaging service delivers it, through the DevTools protocol. */
async function deliverPush(cdp: CDPSession, registrationId: string, payload: unknown): Promise<void> {
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: baseUrl(),
    registrationId,
    data: JSON.stringify(payload),
  });
}

/**
 * Delivers a push until the worker shows it: on a loaded machine the DevTools protocol now and
 * then drops a delivery (seen: no window open, nothing shown), which the messaging service would
 * retry too. The message keeps its identifier, so the app still handles it once.
 */
// Seen dropping three in a row with three stacks building on the machine.
const DELIVERIES = 6;

async function deliverPushUntilShown(cdp: CDPSession, worker: Worker, payload: unknown): Promise<void> {
  const registrationId = await ourRegistration(cdp);
  for (let delivery = 1; delivery <= DELIVERIES; delivery++) {
    await deliverPush(cdp, registrationId, payload);
    const shown = await worker.evaluate(`(async () => {
      for (let tries = 0; tries < 50; tries++) {
        if ((await self.registration.getNotifications()).length > 0) return true;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return false;
    })()`);
    if (shown) return;
  }
}

/** Taps the worker's notification with this title, as the browser would, and waits for the tap's work. */
function tapNotification(worker: Worker, title: string): Promise<unknown> {
  return worker.evaluate(`(async () => {
    // Up to 15 s: a push delivered through the DevTools protocol can take seconds on a busy machine.
    for (let tries = 0; tries < 150; tries++) {
      const [notification] = await self.registration.getNotifications();
      if (notification) {
        if (notification.title !== ${JSON.stringify(title)}) throw new Error('shown: ' + notification.title);
        self.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    throw new Error('no notification was shown; windows: ' + JSON.stringify(windows.map((w) => [w.url, w.visibilityState])));
  })()`);
}

const WORKOUT_PUSH = {
  fcmMessageId: 'e2e-workout',
  from: '000000000000',
  notification: { title: 'Nuovi allenamenti', body: 'Scopri il catalogo' },
  data: { initialPageName: 'Workout' },
};

describe('push notifications on the web', () => {
  it('a tap with the app open behind opens the page it names over the current one', async () => {
    const { context, page, worker } = await memberWithPush();
    // The worker leaves such a notification for a push that arrives while the app is not in front.
    await worker.evaluate(
      `self.registration.showNotification('Il tuo studio', { data: ${JSON.stringify({
        [NOTIFICATION_MESSAGE_KEY]: { messageId: 'e2e-studi', data: { initialPageName: 'StudiPt' } },
      })} })`,
    );
    await tapNotification(worker, 'Il tuo studio');
    await visibleByTestId(page, 'page-StudiPt').waitFor();
    expect(await visibleByTestId(page, 'tab-StudiPt').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'push-background-tap');
    await page.goBack();
    await visibleByTestId(page, 'page-home').waitFor();
    await context.close();
  });

  it('a push with the app in front shows its banner, no notification, and a tap on the banner opens its page', async () => {
    const { context, page, worker } = await memberWithPush();
    const cdp = await context.newCDPSession(page);
    const registrationId = await ourRegistration(cdp);
    const push = { ...WORKOUT_PUSH, fcmMessageId: 'e2e-banner' };
    const banner = visibleByTestId(page, 'push-banner');
    // A delivery the DevTools protocol drops is sent again, as the messaging service would.
    for (let delivery = 1; delivery <= DELIVERIES && !(await banner.isVisible()); delivery++) {
      await deliverPush(cdp, registrationId, push);
      await banner.waitFor({ timeout: 5000 }).catch(() => undefined);
    }
    await banner.getByText(push.notification.title).waitFor();
    await banner.getByText(push.notification.body).waitFor();
    await screenshot(page, 'push-banner');
    expect(await worker.evaluate(`self.registration.getNotifications().then((shown) => shown.length)`)).toBe(0);
    await banner.click();
    await visibleByTestId(page, 'page-Workout').waitFor();
    expect(await banner.count()).toBe(0);
    await context.close();
  });

  it('a push with the app closed shows a notification whose tap the next app start opens', async () => {
    const { context, page, worker } = await memberWithPush();
    const cdp = await context.newCDPSession(page);
    // No app window any more: the worker shows the push and keeps a tap for the app it opens.
    await page.goto('about:blank');
    await worker.evaluate(`(async () => {
      const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      while ((await windows()).length > 0) await new Promise((resolve) => setTimeout(resolve, 50));
    })()`);
    await deliverPushUntilShown(cdp, worker, WORKOUT_PUSH);
    await tapNotification(worker, WORKOUT_PUSH.notification.title);

    // The browser would now open the app itself; without a real click only the journey can.
    await page.goto(baseUrl());
    await visibleByTestId(page, 'page-Workout').waitFor();
    expect(new URL(page.url()).pathname).toBe('/workout');
    await page.goBack();
    await visibleByTestId(page, 'page-home').waitFor();

    // The message was taken: another start opens the root page only.
    await page.goto(baseUrl());
    await visibleByTestId(page, 'page-home').waitFor();
    await page.waitForTimeout(1500);
    expect(await visibleByTestId(page, 'page-Workout').count()).toBe(0);
    await context.close();
  });
});
