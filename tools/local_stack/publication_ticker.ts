import type { Service } from './supervisor';

// The Functions emulator loads the scheduled function but never fires it (that would take the
// Pub/Sub emulator, which the stack does not run): it answers it over HTTP instead, as Cloud
// Scheduler calls it in production. The local stack calls it so every TICK_MS, so the demo and the
// tests publish at the set time by the code that is deployed. The emulator names an event
// function by a generation it counts up at each reload of the functions (…-0, …-1): a call to a
// name gone stale is answered 404 with the names it has, where the current one is found.

export const TICK_MS = 15_000;
export const SCHEDULED_FUNCTION = 'publishScheduledPages';

/** The scheduled publications, run every `everyMs` on the Functions emulator at `functionsUrl` (…/<project>/<region>). */
export function publicationTicker(functionsUrl: string, everyMs = TICK_MS): Service {
  let failing = false;
  let name = `${SCHEDULED_FUNCTION}-0`;
  const call = () => fetch(`${functionsUrl}/${name}`, { method: 'POST' });
  let end!: (how: string) => void;
  const ended = new Promise<string>((resolve) => (end = resolve));
  const tick = async () => {
    try {
      let response = await call();
      if (response.status === 404) {
        const known = (await response.text()).split('valid functions are:')[1] ?? '';
        const current = new RegExp(`-(${SCHEDULED_FUNCTION}-\\d+)\\b`).exec(known)?.[1];
        if (current) {
          name = current;
          response = await call();
        }
      }
      if (!response.ok) throw new Error(`status ${response.status}`);
      failing = false;
    } catch (error) {
      // Said once per run of failures: the emulator reloads the functions after each build.
      if (!failing) console.warn(`The scheduled publications could not run: ${(error as Error).message}`);
      failing = true;
    }
  };
  const timer = setInterval(() => void tick(), everyMs);
  return {
    title: 'The scheduled publications ticker',
    // It ends only when stopped.
    ended,
    stop: async () => {
      clearInterval(timer);
      end('stopped');
    },
  };
}
