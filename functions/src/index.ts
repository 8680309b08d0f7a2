import { createHash } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';

initializeApp();

const MAX_TOKEN_LENGTH = 4096;
const MAX_DEVICE_TYPE_LENGTH = 64;

function requireText(value: unknown, name: string, maxLength: number): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxLength) {
    throw new HttpsError('invalid-argument', `${name} must be a non-empty text of at most ${maxLength} characters`);
  }
  return value;
}

// A digest keeps the id valid and bounded whatever characters the token holds.
function tokenDocumentId(fcmToken: string): string {
  return createHash('sha256').update(fcmToken).digest('hex');
}

/**
 * The token of a token request and its document under the caller's users document: the caller
 * must be signed in and name their own users document.
 */
function callerTokenRequest(request: CallableRequest): {
  data: Record<string, unknown>;
  fcmToken: string;
  tokenDocument: string;
} {
  const uid = request.auth?.uid;
  if (!uid) {
    throw new HttpsError('unauthenticated', 'Sign in first');
  }
  const data = (request.data ?? {}) as Record<string, unknown>;
  if (data.userDocPath !== `users/${uid}`) {
    throw new HttpsError('permission-denied', 'userDocPath must be your own users document');
  }
  const fcmToken = requireText(data.fcmToken, 'fcmToken', MAX_TOKEN_LENGTH);
  return { data, fcmToken, tokenDocument: `users/${uid}/fcm_tokens/${tokenDocumentId(fcmToken)}` };
}

/**
 * Stores the caller's push token under their own users document, one document per token so that
 * sending the same token again keeps one entry. A device belongs to whoever signed in on it
 * last: the same token anywhere else (another member, or an older id) is removed in the same step.
 */
export const addFcmToken = onCall({ region: 'us-central1' }, async (request) => {
  const { data, fcmToken, tokenDocument } = callerTokenRequest(request);
  const deviceType = requireText(data.deviceType, 'deviceType', MAX_DEVICE_TYPE_LENGTH);
  const db = getFirestore();
  // Found by the field: documents written before the digest ids hold the token under other ids.
  const sameToken = db.collectionGroup('fcm_tokens').where('fcm_token', '==', fcmToken);
  await db.runTransaction(async (transaction) => {
    const matches = await transaction.get(sameToken);
    for (const match of matches.docs) {
      if (match.ref.path !== tokenDocument) transaction.delete(match.ref);
    }
    transaction.set(db.doc(tokenDocument), {
      fcm_token: fcmToken,
      device_type: deviceType,
      created_at: FieldValue.serverTimestamp(),
    });
  });
  return {};
});

/**
 * Takes a push token off the caller's own users document, at sign-out, so that the device no
 * longer receives the notifications of the member who used it before. Removing a token that
 * is not there succeeds.
 */
export const removeFcmToken = onCall({ region: 'us-central1' }, async (request) => {
  const { fcmToken, tokenDocument } = callerTokenRequest(request);
  const db = getFirestore();
  const mine = db.doc(tokenDocument).parent.where('fcm_token', '==', fcmToken);
  // Copies under older ids go too, or the device would keep the member's notifications.
  await db.runTransaction(async (transaction) => {
    const copies = await transaction.get(mine);
    for (const copy of copies.docs) transaction.delete(copy.ref);
    transaction.delete(db.doc(tokenDocument));
  });
  return {};
});

export { staffSession } from './staff_access';
