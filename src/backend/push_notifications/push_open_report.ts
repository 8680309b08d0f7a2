import { loadDatabase } from '@/backend/firebase/load_database';
import { debugLog } from '@/framework/debug_log';
import type { PushTokenPort } from './messaging_port';

// A tapped notification of a recorded push, reported once to "reportPushOpen" with the push's id
// and this device's token, which the server counts once per device. One attempt (the SDK's own
// retries aside), never awaited by the navigation: offline, the report is lost.

/** The report of the app's messaging service: fire and forget. */
export function pushOpenReporter(tokens: PushTokenPort): (push: string) => void {
  return (push) => {
    void (async () => {
      const device = await tokens.getToken();
      if (!device) return;
      const database = await loadDatabase();
      await database.makeCloudCall('reportPushOpen', { push, device });
    })().catch((error: unknown) => debugLog(`The tapped notification was not reported: ${String(error)}`));
  };
}
