import { ownerPath, tokenPath } from '../functions/src/fcm_tokens';
import { adminFirestore } from './emulators';

/** A member's Android device, stored as addFcmToken stores it: their copy and its owner. */
export async function storeDevice(uid: string, token: string): Promise<void> {
  await adminFirestore()
    .doc(tokenPath(uid, token))
    .set({ fcm_token: token, device_type: 'Android', created_at: new Date() });
  await adminFirestore()
    .doc(ownerPath(token))
    .set({ uid, path: tokenPath(uid, token) });
}
