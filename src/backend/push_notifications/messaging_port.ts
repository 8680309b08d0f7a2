/** A push message as the app sees it: its identifier (may be absent) and its data texts. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, unknown>;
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

/** `value` as a message, or null when it does not have the shape of one. */
export function remoteMessageOf(value: unknown): RemoteMessage | null {
  if (!isObject(value) || !isObject(value.data)) return null;
  const { messageId } = value;
  if (messageId !== undefined && typeof messageId !== 'string') return null;
  return messageId === undefined ? { data: value.data } : { messageId, data: value.data };
}
