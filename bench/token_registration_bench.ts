import { randomBytes } from 'node:crypto';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { adminAuth, adminFirestore, clearEmulators, closeEmulatorClients } from '../testing/emulators';
import { closeClientApps, emulatorClient } from '../tools/local_stack/emulator_client';
import { stackPorts } from '../tools/local_stack/ports';
import { startLocalStack } from '../tools/local_stack/stack';
import { stoppedOnSignals } from '../tools/local_stack/supervisor';

// Ports of its own (moved by LOCAL_STACK_PORT_OFFSET), so that it runs beside the demo and the tests.
const PORTS = stackPorts('tokenBench');
const CONCURRENT = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SINGLES = 5;

// The shape the messaging service issues: an instance id, a colon, then a long base64url text.
const realisticToken = () =>
  `${randomBytes(16).toString('base64url').slice(0, 22)}:APA91b${randomBytes(100).toString('base64url').slice(0, 134)}`;

let memberCount = 0;

/** A member signed in on a client of their own; returns their registration call. */
async function member(): Promise<{ uid: string; register: (fcmToken: string) => Promise<unknown> }> {
  const email = `bench-token-${memberCount++}@corvane.it`;
  const { uid } = await adminAuth().createUser({ email, password: 'misura1234' });
  await adminFirestore().doc(`users/${uid}`).set({ uid, email });
  const { call } = await emulatorClient((auth) => signInWithEmailAndPassword(auth, email, 'misura1234'));
  return {
    uid,
    register: (fcmToken) => call('addFcmToken', { userDocPath: `users/${uid}`, fcmToken, deviceType: 'Android' }),
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function round(): Promise<{
  single: number;
  distinct: number;
  failedDistinct: number;
  oneMember: number;
  kept: number;
  failed: number;
}> {
  await clearEmulators();
  const { register: solo } = await member();
  // The first calls start the function's worker: not counted.
  for (let i = 0; i < 3; i++) await solo(realisticToken());
  const singles: number[] = [];
  for (let i = 0; i < SINGLES; i++) singles.push(await timed(() => solo(realisticToken())));

  // The emulator starts a worker per call it runs at once: the first twenty at once start them, not counted.
  const warm = await Promise.all(Array.from({ length: CONCURRENT }, () => member()));
  await Promise.all(warm.map(({ register }) => register(realisticToken()).catch(() => {})));

  const members = await Promise.all(Array.from({ length: CONCURRENT }, () => member()));
  // A call that fails is counted, not retried: the time is until every call has its answer.
  let failedDistinct = 0;
  const distinct = await timed(() =>
    Promise.all(members.map(({ register }) => register(realisticToken()).catch(() => failedDistinct++))),
  );

  const one = await member();
  let failed = 0;
  const oneMember = await timed(() =>
    Promise.all(Array.from({ length: CONCURRENT }, () => one.register(realisticToken()).catch(() => failed++))),
  );
  const kept = (await adminFirestore().collection(`users/${one.uid}/fcm_tokens`).get()).size;
  return { single: median(singles), distinct, failedDistinct, oneMember, kept, failed };
}

async function main(): Promise<void> {
  const given = Boolean(process.env.FIRESTORE_EMULATOR_HOST);
  const stack = given ? undefined : await startLocalStack(PORTS, undefined, stoppedOnSignals());
  if (stack) Object.assign(process.env, stack.env);
  try {
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) {
      const result = await round();
      rounds.push(result);
      console.log(
        `round ${i + 1}: one registration ${result.single.toFixed(0)} ms, ${CONCURRENT} at once (distinct members) ${result.distinct.toFixed(0)} ms (${result.failedDistinct} failed), ${CONCURRENT} at once (one member) ${result.oneMember.toFixed(0)} ms, that member keeps ${result.kept} (${result.failed} failed)`,
      );
    }
    const single = median(rounds.map((r) => r.single));
    const distinct = median(rounds.map((r) => r.distinct));
    const oneMember = median(rounds.map((r) => r.oneMember));
    console.log(`\nmedian of ${ROUNDS} rounds:`);
    console.log(`  one registration                 ${single.toFixed(0)} ms`);
    console.log(
      `  ${CONCURRENT} at once, distinct members      ${distinct.toFixed(0)} ms (${(distinct / single).toFixed(1)} x one; aim at most 3)`,
    );
    console.log(
      `  ${CONCURRENT} at once, one member           ${oneMember.toFixed(0)} ms (${(oneMember / single).toFixed(1)} x one)`,
    );
  } finally {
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
