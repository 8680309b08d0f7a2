import * as device from '@react-native-firebase/firestore';
import type * as web from 'firebase/firestore';

// The device's SDK has the web SDK's modular API (names, arguments, snapshot shapes); the app is
// written against the web's types, so the device's module is seen through them.
const sdk = device as unknown as typeof web;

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
} = sdk;
