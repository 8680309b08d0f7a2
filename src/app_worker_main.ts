import { installPushWorker, type PushWorkerScope } from './backend/push_notifications/web_push_worker';
import { installShellWorker, type ShellRelease, type ShellWorkerScope } from './framework/offline_shell/shell_worker';

// Entry of the app's one service worker (built by tools/build_web.ts, which puts in the release's
// files): a scope has one worker, and push already needs one at the site's root, so the offline
// shell shares it rather than replacing it.
declare const SHELL_RELEASE: ShellRelease;

installShellWorker(self as unknown as ShellWorkerScope, SHELL_RELEASE);
installPushWorker(self as unknown as PushWorkerScope);
