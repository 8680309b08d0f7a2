import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { ownerPath, tokenPath } from '../functions/src/fcm_tokens';
import { STAND_IN_BATCHES } from '../functions/src/push_port';
import { runPushCommand } from '../operator/push';
import { adminFirestore, clearEmulators, closeEmulatorClients } from '../testing/emulators';
import { stackPorts } from '../tools/local_stack/ports';
import { startLocalStack } from '../tools/local_stack/stack';
import { stoppedOnSignals } from '../tools/local_stack/supervisor';

// Ports of its own (moved by LOCAL_STACK_PORT_OFFSET), so that it runs beside the demo and the tests.
const PORTS = stackPorts('pushBench');
const AUDIENCES = (process.env.BENCH_DEVICES ?? '2000,20000').split(',').map(Number);
const DEVICES_PER_MEMBER = 2;
// One device in twenty is one the stand-in answers not registered, so that removals are part of it.
const DEAD_EVERY = 20;
const SAMPLE_MS = 5;
const RETAINED_SAMPLE_MS = 250;

// The shape the messaging service issues: an instance id, a colon, then a long base64url text.
const realisticToken = () =>
  `${randomBytes(16).toString('base64url').slice(0, 22)}:APA91b${randomBytes(100).toString('base64url').slice(0, 134)}`;

async function seed(devices: number): Promise<number> {
  const db = adminFirestore();
  const writer = db.bulkWriter();
  let dead = 0;
  for (let i = 0; i < devices; i++) {
    const uid = `bench${String(Math.floor(i / DEVICES_PER_MEMBER)).padStart(6, '0')}`;
    const isDead = i % DEAD_EVERY === 0;
    if (isDead) dead++;
    const token = `${isDead ? 'dead-' : ''}${realisticToken()}`;
    const path = tokenPath(uid, token);
    void writer.set(db.doc(path), { fcm_token: token, device_type: 'Android', created_at: new Date() });
    void writer.set(db.doc(ownerPath(token)), { uid, path });
  }
  await writer.close();
  return dead;
}

const gc = (globalThis as { gc?: () => void }).gc;

interface JobFigures {
  ms: number;
  output: string;
  /** Peak heap in use over the start, and the peak resident size, of the process running the job. */
  heapGrowth: number;
  /** The heap still in use after a full collection, at most, over the start: what the job holds on to. */
  retainedGrowth: number;
  peakRss: number;
  startRss: number;
}

/**
 * In a process of its own (`--job`): runs `npm run push --all` as an operator would, against the
 * recording stand-in, sampling the heap and the resident size meanwhile. The job's own code (page
 * reads, batches, records, removals) is all that runs in it; the emulators live in processes of
 * their own, and the seeding's memory is not in it.
 */
async function runJobMeasured(): Promise<JobFigures> {
  gc?.();
  const start = process.memoryUsage();
  let peakHeap = start.heapUsed;
  let peakRss = start.rss;
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    peakHeap = Math.max(peakHeap, now.heapUsed);
    peakRss = Math.max(peakRss, now.rss);
  }, SAMPLE_MS);
  // A full collection now and then: the heap left is what the job keeps, not garbage awaiting collection.
  let peakRetained = start.heapUsed;
  const collector = gc
    ? setInterval(() => {
        gc();
        peakRetained = Math.max(peakRetained, process.memoryUsage().heapUsed);
      }, RETAINED_SAMPLE_MS)
    : undefined;
  const began = performance.now();
  try {
    const output = await runPushCommand([
      '--all',
      '--page',
      'Workout',
      '--title',
      'Misura',
      '--body',
      'Una notifica a tutti i membri, per la misura',
    ]);
    return {
      ms: performance.now() - began,
      output,
      heapGrowth: peakHeap - start.heapUsed,
      retainedGrowth: peakRetained - start.heapUsed,
      peakRss,
      startRss: start.rss,
    };
  } finally {
    clearInterval(sampler);
    clearInterval(collector);
  }
}

function jobProcess(env: Record<string, string>): Promise<JobFigures> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, __filename, '--job'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      const line = out.trim().split('\n').at(-1) ?? '';
      if (code === 0 && line.startsWith('{')) resolve(JSON.parse(line));
      else reject(new Error(`The job's process ended with ${code}:\n${out}`));
    });
  });
}

async function measure(devices: number, env: Record<string, string>) {
  await clearEmulators();
  const dead = await seed(devices);
  const job = await jobProcess(env);
  const batches = await adminFirestore().collection(STAND_IN_BATCHES).count().get();
  const expected = `${devices - dead} of ${devices} device(s) reached, ${dead} failed, ${dead} tokens no longer registered removed`;
  if (!job.output.includes(expected)) throw new Error(`Unexpected outcome for ${devices} devices:\n${job.output}`);
  return { devices, batches: batches.data().count, ...job };
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function main(): Promise<void> {
  const given = Boolean(process.env.FIRESTORE_EMULATOR_HOST);
  const stack = given ? undefined : await startLocalStack(PORTS, undefined, stoppedOnSignals());
  if (stack) Object.assign(process.env, stack.env);
  if (!gc) console.warn('No --expose-gc: the heap is measured without a collection first');
  try {
    const results = [];
    for (const devices of AUDIENCES) {
      const result = await measure(devices, stack?.env ?? {});
      results.push(result);
      console.log(
        `${devices} devices: ${(result.ms / 1000).toFixed(1)} s in ${result.batches} batches; ` +
          `the job's process: heap +${mib(result.heapGrowth)} at its peak, +${mib(result.retainedGrowth)} kept after collections, ` +
          `RSS ${mib(result.startRss)} at the start, ${mib(result.peakRss)} at its peak`,
      );
    }
    if (results.length === 2) {
      const [small, large] = results;
      const scale = large.devices / small.devices;
      console.log(
        `\n${large.devices} against ${small.devices} devices (${scale}x): time ${(large.ms / small.ms).toFixed(1)}x (aim at most 12x), ` +
          `peak heap growth ${(large.heapGrowth / Math.max(small.heapGrowth, 1)).toFixed(2)}x, ` +
          `kept after collections ${(large.retainedGrowth / Math.max(small.retainedGrowth, 1)).toFixed(2)}x, ` +
          `peak RSS ${(large.peakRss / small.peakRss).toFixed(2)}x (aim: not growing with the audience)`,
      );
    }
  } finally {
    await closeEmulatorClients().catch(() => {});
    await stack?.stop();
  }
}

if (process.argv.includes('--job')) {
  runJobMeasured().then(
    (figures) => {
      console.log(JSON.stringify(figures));
      process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
