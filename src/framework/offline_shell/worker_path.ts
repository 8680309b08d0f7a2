/** Where the built service worker is served (root, so that it controls every page). */
export const WORKER_PATH = '/push_worker.js';
