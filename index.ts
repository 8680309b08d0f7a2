import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { registerBackgroundMessageHandler } from './src/backend/push_notifications/firebase_messaging';
import { startPreview } from './src/preview/preview_start';

// Before the root, as the messaging library asks: background messages may start the app headless.
registerBackgroundMessageHandler();

const registerMain = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required when called, so its modules run then
  registerRootComponent((require('./src/main') as typeof import('./src/main')).Main);

// In the browser the app's own modules run in a task after React's, not in one long task with
// them that holds the page's input until it ends; index.html's start-up picture is up meanwhile.
// The staff console's preview of a page has a root of its own instead.
if (Platform.OS === 'web') setTimeout(() => startPreview() || registerMain(), 0);
else registerMain();
