import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { registerBackgroundMessageHandler } from './src/backend/push_notifications/firebase_messaging';

// Before the root, as the messaging library asks: background messages may start the app headless.
registerBackgroundMessageHandler();

const registerMain = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required when called, so its modules run then
  registerRootComponent((require('./src/main') as typeof import('./src/main')).Main);

// The staff console's preview of a page: a root of its own, whose code only that address fetches.
const registerPreview = () =>
  import('./src/preview/preview_root').then(({ PreviewRoot }) => registerRootComponent(PreviewRoot));

// In the browser the app's own modules run in a task after React's, not in one long task with
// them that holds the page's input until it ends; index.html's start-up picture is up meanwhile.
if (Platform.OS === 'web') setTimeout(location.pathname === '/anteprima' ? registerPreview : registerMain, 0);
else registerMain();
