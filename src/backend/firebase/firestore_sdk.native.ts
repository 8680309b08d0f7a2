import * as device from '@react-native-firebase/firestore';
import type { FirestorePort } from './firestore_port';

// The database on the device: React Native Firebase's modular API, typed by its own declarations.
export const deviceSdk = {
  collection: device.collection,
  doc: device.doc,
  getDoc: device.getDoc,
  limit: device.limit,
  onSnapshot: device.onSnapshot,
  query: device.query,
  runTransaction: device.runTransaction,
  serverTimestamp: device.serverTimestamp,
  Timestamp: device.Timestamp,
  updateDoc: device.updateDoc,
} satisfies FirestorePort;

export const {
  collection,
  doc,
  getDoc,
  limit,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  Timestamp,
  updateDoc,
}: FirestorePort = deviceSdk;
