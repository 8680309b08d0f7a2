import type { Service } from './supervisor';

// The Functions emulator loads the scheduled functions but never fires them (that would take the
// Pub/Sub emulator, which the stack does not run): it answers them over HTTP instead, as Cloud
// Scheduler calls them in production. The local stack calls each so every TICK_MS, so the demo and
// the tests publish pages and start pushes at the set time by the code that is deployed. The
// emulator names an event function by a generation it counts up at each reload of the functions
// (…-0, …-1): a call to a name gone stale is answered 404 with the names it has, where the
// current one is found.

export const TICK_MS = 15_000;
/** The scheduled functions, each run every minute in production. */
export const SCHEDULED_FUNCTIONS = ['publishScheduledPages', 'startScheduledPushes'] as const;

/** One scheduled function, called as Cloud Scheduler would; says once per run of failures why it could not. */
function scheduledCall(functionsUrl: string, scheduled: string): () => Promise<void> {
  let failing = false;
  let name = `${scheduled}-0`;
  const call = () => fetch(`${functionsUrl}/${name}`, { method: 'POST' });
  return async () => {
    try {
      let response = await call();
      if (response.status === 404) {
        const known = (await response.text()).split('valid functions are:')[1] ?? '';
        const current = new RegExp(`-(${scheduled}-\\d+)\\b`).exec(known)?.[1];
        if (current) {
          name = current;
          response = await call();
        }
      }
      if (!response.ok) throw new Error(`status ${response.status}`);
      failing = false;
    } catch (error) {
      // Said once per run of failures: the emulator reloads the functions after each build.
      if (!failing) console.warn(`The scheduled function ${scheduled} could not run: ${(error as Error).message}`);
      failing = true;
    }
  };
}

/**
 * The scheduled functions `names`, each run every `everyMs` on the Functions emulator at
 * `functionsUrl` (…/<project>/<region>); a run still going is not started again.
 */
export function publicationTicker(
  functionsUrl: string,
  everyMs = TICK_MS,
  names: readonly string[] = SCHEDULED_FUNCTIONS,
): Service {
  const ticks = names.map((name) => {
    const call = scheduledCall(functionsUrl, name);
    let running = false;
    return async () => {
      if (running) return;
      running = true;
      await call().finally(() => (running = false));
    };
  });
  let end!: (how: string) => void;
  const ended = new Promise<string>((resolve) => (end = resolve));
  const timer = setInterval(() => ticks.forEach((tick) => void tick()), everyMs);
  return {
    title: 'The scheduled functions ticker',
    // It ends only when stopped.
    ended,
    stop: async () => {
      clearInterval(timer);
      end('stopped');
    },
  };
}
