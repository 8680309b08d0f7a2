import { getApp } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth } from '@react-native-firebase/auth';
import type { AppSettings } from '../../../config/settings_defaults';
import { servicesStarted, setServices } from './firebase_services';

// On the device: the one native Firebase app (google-services.json) and its Authentication. The
// database and Cloud Functions modules are loaded and set up at their first use (firebase_config).

/** Brings up the device's Authentication; demo and test builds point it at the emulator. */
export function startFirebase(settings: AppSettings): void {
  if (servicesStarted()) return;
  const app = getApp();
  const auth = getAuth(app);
  const { emulators } = settings;
  if (emulators) connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`);
  setServices({ app, auth, emulators });
}
