import { isObject, remoteMessageOf, type RemoteMessage } from './messaging_port';

// What the service worker and the page agree on. Both sides import this module.

/** The worker's message to an open page whose notification was tapped. */
export const OPENED_MESSAGE = 'push-notification-opened';

/** The worker's message to the page in front, for a push that arrived while the member looks at it. */
export const RECEIVED_MESSAGE = 'push-notification-received';

/** Key of the app message inside a shown notification's data. */
export const NOTIFICATION_MESSAGE_KEY = 'remoteMessage';

// A tap with no page open hands its message to the page it opens through the Cache API, which both
// sides can reach and which outlives the worker being stopped in between.
const LAUNCH_CACHE = 'push-notification-launch';
const LAUNCH_KEY = '/__push-notification-launch__';
/** A launch message older than this is left over from a page that never started. */
export const LAUNCH_MAX_AGE_MS = 60_000;

export async function saveLaunchMessage(storage: CacheStorage, message: RemoteMessage, now: number): Promise<void> {
  const cache = await storage.open(LAUNCH_CACHE);
  await cache.put(LAUNCH_KEY, new Response(JSON.stringify({ savedAt: now, message })));
}

/** The message that launched this page, removed so that no later page takes it again. */
export async function takeLaunchMessage(storage: CacheStorage, now: number): Promise<RemoteMessage | null> {
  const cache = await storage.open(LAUNCH_CACHE);
  const saved = await cache.match(LAUNCH_KEY);
  if (!saved) return null;
  await cache.delete(LAUNCH_KEY);
  const record: unknown = await saved.json().catch(() => null);
  if (!isObject(record)) return null;
  const { savedAt, message } = record;
  if (typeof savedAt !== 'number' || now - savedAt > LAUNCH_MAX_AGE_MS) return null;
  return remoteMessageOf(message);
}

/** The message of a worker event, when the event is a tapped notification. */
export function openedMessageOf(eventData: unknown): RemoteMessage | null {
  if (!isObject(eventData)) return null;
  const { type, message } = eventData;
  return type === OPENED_MESSAGE ? remoteMessageOf(message) : null;
}

/** The message of a worker event, when the event is a push received while the page was in front. */
export function receivedMessageOf(eventData: unknown): RemoteMessage | null {
  if (!isObject(eventData)) return null;
  const { type, message } = eventData;
  return type === RECEIVED_MESSAGE ? remoteMessageOf(message) : null;
}
