import { registerRootComponent } from 'expo';
import { registerBackgroundMessageHandler } from './src/backend/push_notifications/firebase_messaging';
import { Main } from './src/main';

// Before the root, as the messaging library asks: background messages may start the app headless.
registerBackgroundMessageHandler();
registerRootComponent(Main);
