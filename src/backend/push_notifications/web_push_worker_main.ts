import { installPushWorker, type PushWorkerScope } from './web_push_worker';

// Entry of the service worker bundle (see tools/build_web.ts).
installPushWorker(self as unknown as PushWorkerScope);
