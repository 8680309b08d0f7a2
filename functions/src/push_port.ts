import type { Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import type { PushMulticast } from './push_message';

// The one way the functions and `npm run push` reach the messaging service. Types only from
// firebase-admin: the command runs this file with its own copy of the SDK, so the caller hands
// in its Messaging and Firestore.

/** The messaging service takes at most this many tokens in one multicast. */
export const BATCH_SIZE = 500;

/** One token's answer, in the order of the multicast's tokens. */
export type TokenResult = { success: true } | { success: false; code: string; message: string };

export interface MessagingPort {
  /** Sends one multicast of at most BATCH_SIZE tokens; throws when the service refuses it whole. */
  sendMulticast(message: PushMulticast): Promise<TokenResult[]>;
}

// The service will never deliver to these again: a token the device gave up, or one that is not a
// token at all. "invalid-argument" stays: it can be the message's fault rather than the token's.
export const DEAD_TOKEN_CODES: ReadonlySet<string> = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export const isDeadToken = (result: TokenResult) => !result.success && DEAD_TOKEN_CODES.has(result.code);

function refuseOversized(message: PushMulticast): void {
  if (message.tokens.length > BATCH_SIZE) {
    throw new Error(`A multicast takes at most ${BATCH_SIZE} tokens, not ${message.tokens.length}`);
  }
}

/** The real service, through firebase-admin. */
export function adminMessagingPort(messaging: Messaging): MessagingPort {
  return {
    async sendMulticast(message) {
      refuseOversized(message);
      const { responses } = await messaging.sendEachForMulticast(message);
      return responses.map((response) =>
        response.success
          ? { success: true }
          : {
              success: false,
              code: response.error?.code ?? 'unknown',
              message: response.error?.message ?? 'unknown error',
            },
      );
    },
  };
}

/** Where the stand-in records what it was asked to send, for the demo and the tests. */
export const STAND_IN_BATCHES = 'push_stand_in_batches';

/** Tokens the stand-in answers as no longer registered, so that removals can be tried locally. */
export const STAND_IN_DEAD_PREFIX = 'dead-';

/**
 * There is no messaging emulator: on the emulators this records each multicast in Firestore
 * and answers every token delivered, but those starting with "dead-", which it answers not
 * registered. It refuses to start unless Firestore is the emulator, where its records go: a
 * deployed function or a command aimed at a real project never has FIRESTORE_EMULATOR_HOST.
 */
export function recordingStandInPort(
  db: Firestore,
  env: Record<string, string | undefined> = process.env,
): MessagingPort {
  if (!env.FIRESTORE_EMULATOR_HOST) {
    throw new Error('The messaging stand-in runs only against the Firestore emulator (FIRESTORE_EMULATOR_HOST)');
  }
  return {
    async sendMulticast(message) {
      refuseOversized(message);
      await db.collection(STAND_IN_BATCHES).add({
        tokens: message.tokens,
        notification: message.notification,
        data: message.data,
        recorded_at: new Date(),
      });
      return message.tokens.map((token) =>
        token.startsWith(STAND_IN_DEAD_PREFIX)
          ? {
              success: false,
              code: 'messaging/registration-token-not-registered',
              message: 'stand-in: a "dead-" token is answered not registered',
            }
          : { success: true },
      );
    },
  };
}

/** Whether this process talks to the emulators: the Functions emulator, or an admin app pointed at them. */
export const onEmulators = (env: Record<string, string | undefined> = process.env) =>
  env.FUNCTIONS_EMULATOR === 'true' || Boolean(env.FIRESTORE_EMULATOR_HOST);
