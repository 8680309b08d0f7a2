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
}
