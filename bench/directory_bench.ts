/*
 * Measures how long the staffListMembers function takes to answer a staff member's searches over a
 * large seeded directory. It uses the emulators already named in the environment or starts a local
 * stack, clears them, seeds accounts and user documents, then signs in a staff member and times
 * the searches one after another. A last search is timed after some members have been marked
 * stale. The order matters: clearing comes before seeding, and the marking comes after the
 * ordinary timings so that it cannot affect them.
 */
import { DIRECTORY_STALE, directoryFields } from '../src/backend/schema/member_search';
import { adminAuth, adminFirestore, clearEmulators, closeEmulatorClients } from '../testing/emulators';
import { staffMember } from '../testing/second_factor';
import { closeClientApps } from '../tools/local_stack/emulator_client';
import { stackPorts } from '../tools/local_stack/ports';
import { startLocalStack } from '../tools/local_stack/stack';
import { stoppedOnSignals } from '../tools/local_stack/supervisor';

// Ports of its own (moved by LOCAL_STACK_PORT_OFFSET), so that it runs beside the demo and the tests.
const PORTS = stackPorts('directoryBench');
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 20000);
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const STAFF_EMAIL = 'bench-staff@corvane.it';
// Members the app marked since the directory last answered (new, renamed, a device changed).
const MARKED = 100;

const FIRST = [
  'Giulia',
  'Marco',
  'Nicolò',
  'Anna',
  'Luca',
  'Chiara',
  'Matteo',
  'Sofia',
  'Andrea',
  'Elena',
  'Francesco',
];
const LAST = ['Rossi', 'Bianchi', 'Esposito', 'Romano', 'Colombo', 'Ricci', 'Marino', 'Greco', 'Bruno', 'Gallo'];
const DOMAINS = ['corvane.it', 'gmail.com', 'libero.it', 'outlook.it'];

/** Member i: a name, an e-mail, and some with no devices, unverified or missing links. */
function memberFacts(i: number) {
  const first = FIRST[i % FIRST.length];
  // The surname moves on once per full round of first names, so 110 different pairs come up before
  // one repeats: member 12 is FIRST[1], LAST[1], Marco Bianchi.
  const last = LAST[Math.floor(i / FIRST.length) % LAST.length];
  // NFD splits an accented letter into its base and a mark, which the replace drops: member 2,
  // Nicolò Rossi, gets the local part nicolo.rossi2. The index keeps addresses unique when names
  // repeat.
  const email = `${first.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()}.${last.toLowerCase()}${i}@${DOMAINS[i % DOMAINS.length]}`;
  return {
    uid: `bench${i}`,
    name: `${first} ${last}`,
    email,
    emailVerified: i % 7 !== 0,
    planLinks: i % 5 === 0 ? 1 : 3,
  };
}

async function seed(): Promise<void> {
  const started = performance.now();
  // importUsers accepts at most 1000 accounts a call; the last batch takes the remainder, so 2500
  // members go as 1000, 1000 and 500.
  for (let from = 0; from < MEMBERS; from += 1000) {
    const facts = Array.from({ length: Math.min(1000, MEMBERS - from) }, (_, k) => memberFacts(from + k));
    await adminAuth().importUsers(
      facts.map(({ uid, email, name, emailVerified }) => ({ uid, email, displayName: name, emailVerified })),
    );
  }
  const writer = adminFirestore().bulkWriter();
  for (let i = 0; i < MEMBERS; i++) {
    const { uid, name, email, emailVerified, planLinks } = memberFacts(i);
    void writer.set(adminFirestore().doc(`users/${uid}`), {
      uid,
      email,
      display_name: name,
      ...(planLinks === 3 ? { Alimentazione: 'a', percorsointegrazione: 'b', foodbox: 'c' } : { Alimentazione: 'a' }),
      ...directoryFields({ name, email, emailVerified, devices: 0, planLinks }),
    });
  }
  // The writes above are only queued; closing sends them and waits, so no search is timed against
  // a half-filled collection.
  await writer.close();
  console.log(`seeded ${MEMBERS} members in ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

const median = (values: number[]) => {
  // Sorts a copy, because sort works in place and would reorder the caller's timings.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const SEARCHES: { search: string; filters?: Record<string, boolean> }[] = [
  { search: 'giul' },
  { search: 'NICOLO' },
  { search: '@corvane.it' },
  { search: 'Marco Bianchi' },
  { search: 'giulia.rossi0@corvane.it' },
  { search: 'nessuno' },
  { search: '', filters: { unverified: true } },
  { search: 'anna', filters: { linksMissing: true, noDevices: true } },
];

async function main(): Promise<void> {
  const given = Boolean(process.env.FIRESTORE_EMULATOR_HOST);
  const stack = given ? undefined : await startLocalStack(PORTS, undefined, stoppedOnSignals());
  // Must precede the first emulator call below, and jobs on a given stack skip it because their
  // environment is already set.
  if (stack) Object.assign(process.env, stack.env);
  try {
    await clearEmulators();
    await seed();
    const { call } = await staffMember(STAFF_EMAIL, ['nutrizione']);
    // The first calls start the function's worker: not counted.
    for (let i = 0; i < 3; i++) await call('staffListMembers', { search: 'warm' });
    const all: number[] = [];
    console.log(`\n${RUNS} calls each, ${MEMBERS} members, 25 a page:`);
    for (const request of SEARCHES) {
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now();
        const page = (await call('staffListMembers', request)) as { rows: unknown[] };
        times.push(performance.now() - start);
        // Keeps the last run's count only; the same request over unchanged data is repeated.
        rows = page.rows.length;
      }
      all.push(...times);
      const label = `${JSON.stringify(request.search)}${request.filters ? ` ${JSON.stringify(request.filters)}` : ''}`;
      console.log(
        `  ${label.padEnd(56)} median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms (${rows} rows)`,
      );
    }
    const writer = adminFirestore().bulkWriter();
    // Multiples of 7 up to 693 give 100 distinct members. An update fails on a document that does
    // not exist, so the run needs at least 694 members.
    for (let i = 0; i < MARKED; i++)
      void writer.update(adminFirestore().doc(`users/bench${i * 7}`), { [DIRECTORY_STALE]: true });
    await writer.close();
    // Timed once and kept out of the pooled figures, since it measures a different state of the
    // directory.
    const start = performance.now();
    await call('staffListMembers', { search: 'giul' });
    console.log(
      `  "giul" after ${MARKED} members were marked stale: ${(performance.now() - start).toFixed(0)} ms (once)`,
    );
    console.log(
      `\nevery search: median ${median(all).toFixed(0)} ms, max ${Math.max(...all).toFixed(0)} ms (aim under 1000)`,
    );
  } finally {
    // Clients close before the stack they talk to, and a stack that was given is left running.
    await closeClientApps();
    await closeEmulatorClients().catch(() => {});
    await stack?.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
