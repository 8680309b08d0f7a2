import * as web from 'firebase/firestore';
import type { FirestorePort } from './firestore_port';

// The database in the browser: the web SDK, seen through the port both platforms offer.
const sdk = {
  collection: web.collection,
  doc: web.doc,
  getDoc: web.getDoc,
  limit: web.limit,
  onSnapshot: web.onSnapshot,
  query: web.query,
  runTransaction: web.runTransaction,
  serverTimestamp: web.serverTimestamp,
  Timestamp: web.Timestamp,
  updateDoc: web.updateDoc,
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
}: FirestorePort = sdk;
