/** A push message as the app sees it: its identifier (may be absent) and its data texts. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, unknown>;
  /** What its notification says; absent for a data-only message. */
  notification?: { title?: string; body?: string };
}

/**
 * What the app needs of the messaging service. The device and the browser each have an
 * implementation; tests fake it at this edge.
 */
export interface MessagingPort {
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Taps on a notification that brought the app back; returns the unsubscribe. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  /** Messages that arrive while the app is in front, which the system shows no notification for; returns the unsubscribe. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

/** The device's push token and its renewals. */
export interface PushTokenPort {
  requestPermission(): Promise<AuthorizationStatus>;
  /** The current token; absent where there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Ends the current token at the messaging service; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
}

/** The platform's messaging service: taps for the handlers, the token for the registration stream. */
export interface PushServices {
  messaging: MessagingPort;
  tokens: PushTokenPort;
}

/** A JSON-like object (not null, not an array). */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The title and body of a message's notification (texts only), or undefined when it has none. */
export function notificationOf(value: unknown): RemoteMessage['notification'] {
  if (!isObject(value)) return undefined;
  const title = text(value.title);
  const body = text(value.body);
  return { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) };
}

/** `value` as a message, or null when it does not have the shape of one. */
export function remoteMessageOf(value: unknown): RemoteMessage | null {
  if (!isObject(value) || !isObject(value.data)) return null;
  const { messageId } = value;
  if (messageId !== undefined && typeof messageId !== 'string') return null;
  const notification = notificationOf(value.notification);
  return {
    ...(messageId === undefined ? {} : { messageId }),
    data: value.data,
    ...(notification ? { notification } : {}),
  };
}
