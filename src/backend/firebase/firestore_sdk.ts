// The database's functions as the app uses them: the web SDK in the browser, the device's own
// SDK on Android (firestore_sdk.native.ts), which offers the same modular API.
export {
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
} from 'firebase/firestore';
