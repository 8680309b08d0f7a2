/** The device has the whole app installed: no worker. */
export function registerAppWorker(): void {}
