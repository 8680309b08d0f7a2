// The web SDK standing in for the device's (see app.ts).
export * from 'firebase/firestore';
