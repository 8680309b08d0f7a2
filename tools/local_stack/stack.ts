import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import defaults from '../../config/settings_defaults.json';
import { serveContent } from '../content_server';
import { serveSiteStandIn } from '../site_stand_in';
import { findFirestoreEmulator } from './firestore_emulator';
import { requireFreePorts } from './port_holders';
import { EMULATOR_HOST, portOffset, type StackPorts } from './ports';
import { ManagedProcess } from './processes';
import { publicationTicker } from './publication_ticker';
import { serveStorageEmulator } from './storage_emulator';
import { serverService, Supervisor } from './supervisor';
import { answers, waitUntil } from './wait';

export const REPO_ROOT = join(__dirname, '..', '..');

// From the JSON itself: jest's global set-up resolves "config/settings_defaults" to the JSON file.
const DEMO_PROJECT_ID = defaults.firebase.projectId;

/**
 * A folder of dist/ for what a run builds: one of its own at each LOCAL_STACK_PORT_OFFSET, so that
 * runs of one checkout at two offsets do not build into, and serve, each other's folders.
 */
export function distFolder(name: string): string {
  const offset = portOffset();
  return join(REPO_ROOT, 'dist', offset ? `${name}-${offset}` : name);
}

export interface LocalStack {
  ports: StackPorts;
  projectId: string;
  /** Environment that points the admin SDK and the app build at these emulators. */
  env: Record<string, string>;
  processes: ManagedProcess[];
  /** Watches every part: its `failure` reports the first that ends unasked, and the rest are stopped. */
  supervisor: Supervisor;
  stop(): Promise<void>;
}

function deployedRuntime(): string {
  const config = JSON.parse(readFileSync(join(REPO_ROOT, 'firebase.json'), 'utf8')) as {
    functions: { runtime: string }[];
  };
  return config.functions[0].runtime;
}

/** A firebase.json for these ports; firebase-tools has no flags for them. */
function writeEmulatorConfig(ports: StackPorts): string {
  const path = join(REPO_ROOT, `.firebase.${ports.auth}.json`);
  const host = EMULATOR_HOST;
  writeFileSync(
    path,
    JSON.stringify(
      {
        // The runtime the project deploys; the emulator runs it with this machine's Node.js.
        functions: [{ source: 'functions', codebase: 'default', runtime: deployedRuntime() }],
        emulators: {
          singleProjectMode: true,
          auth: { host, port: ports.auth },
          functions: { host, port: ports.functions },
          hub: { host, port: ports.hub },
          logging: { host, port: ports.logging },
          eventarc: { host, port: ports.eventarc },
          tasks: { host, port: ports.tasks },
          ui: { enabled: false },
        },
      },
      null,
      2,
    ),
  );
  return path;
}

export function stackEnv(ports: StackPorts, projectId = DEMO_PROJECT_ID): Record<string, string> {
  return {
    GCLOUD_PROJECT: projectId,
    FIREBASE_PROJECT_ID: projectId,
    FIRESTORE_EMULATOR_HOST: `${EMULATOR_HOST}:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${EMULATOR_HOST}:${ports.auth}`,
    FUNCTIONS_EMULATOR_HOST: `${EMULATOR_HOST}:${ports.functions}`,
    // Read by the admin SDK (firebase-admin/storage), in the functions and the commands.
    FIREBASE_STORAGE_EMULATOR_HOST: `${EMULATOR_HOST}:${ports.storage}`,
    // Read by the app build (config/build_settings.ts).
    FIREBASE_EMULATOR_HOST: EMULATOR_HOST,
    FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
    FIREBASE_STORAGE_EMULATOR_PORT: String(ports.storage),
    // The functions' bucket (stored_files.ts), the one the app build names by default.
    FIREBASE_STORAGE_BUCKET: defaults.firebase.storageBucket,
    // Read by the functions: the one site whose pages may send a plan upload (staffUploadPlan).
    STAFF_CONSOLE_ORIGINS: [`http://localhost:${ports.staffConsole}`, `http://127.0.0.1:${ports.staffConsole}`].join(
      ',',
    ),
    // Each outside site has a stand-in of its own, so that a mixed-up host shows.
    CONTENT_SERVER_HOST: `http://localhost:${ports.content}`,
    BRAND_SITE_HOST: `http://localhost:${ports.brandSite}`,
    TICKETING_SITE_HOST: `http://localhost:${ports.ticketingSite}`,
    FOOD_BOX_SITE_HOST: `http://localhost:${ports.foodBoxSite}`,
    // The web build and the console as the caller serves them: the console frames the app's preview.
    WEB_APP_HOST: `http://localhost:${ports.web}`,
    STAFF_CONSOLE_HOST: `http://localhost:${ports.staffConsole}`,
  };
}

/**
 * Starts the Firestore, Storage, Auth and Functions emulators and the stand-ins for the outside sites
 * (content server, brand site, ticketing site, food-box site), and waits until each answers.
 * Each part joins `supervisor` as it starts, so that a stop asked for during start-up ends it too.
 */
export async function startLocalStack(
  ports: StackPorts,
  projectId = DEMO_PROJECT_ID,
  supervisor = new Supervisor(),
): Promise<LocalStack> {
  const firestoreCommand = findFirestoreEmulator();
  // The web build and the console are served by the caller, but on this stack's ports: checked here too.
  await requireFreePorts(Object.values(ports));
  execFileSync('npm', ['run', '--silent', 'build', '--prefix', 'functions'], { cwd: REPO_ROOT, stdio: 'inherit' });

  const env = stackEnv(ports, projectId);
  const processes: ManagedProcess[] = [];
  const stop = () => supervisor.stop();
  // Start-up checks this between steps: after Ctrl-C nothing more is started.
  const stopped = () => (supervisor.stopRequested ? 'start-up stopped' : undefined);
  const notStopped = () => {
    if (supervisor.stopRequested) throw new Error('Start-up stopped');
  };

  try {
    supervisor.add(
      serverService(`The content-server stand-in (port ${ports.content})`, await serveContent(ports.content)),
    );
    for (const [site, host, port] of [
      ['brand', defaults.brandSiteHost, ports.brandSite],
      ['ticketing', defaults.ticketingSiteHost, ports.ticketingSite],
      ['food-box', defaults.foodBoxSiteHost, ports.foodBoxSite],
    ] as const) {
      supervisor.add(serverService(`The ${site} site stand-in (port ${port})`, await serveSiteStandIn(host, port)));
    }

    supervisor.add(
      serverService(
        `The Storage emulator (port ${ports.storage})`,
        await serveStorageEmulator(ports.storage, projectId),
      ),
    );

    // Firestore first: a function writing while it is missing hangs until its time-out.
    notStopped();
    const firestore = new ManagedProcess(
      `firestore-${ports.firestore}`,
      firestoreCommand.command,
      firestoreCommand.args({
        host: EMULATOR_HOST,
        port: ports.firestore,
        projectId,
        rulesPath: join(REPO_ROOT, 'firestore', 'firestore.rules'),
      }),
      { cwd: REPO_ROOT, title: 'The Firestore emulator' },
    );
    processes.push(supervisor.add(firestore));
    await waitUntil(
      `Firestore emulator (${firestoreCommand.source}, log ${firestore.logPath})`,
      () => answers(`http://${EMULATOR_HOST}:${ports.firestore}/`, (status) => status === 200),
      { abort: () => stopped() ?? (firestore.exited ? 'exited' : undefined) },
    );

    notStopped();
    const configPath = writeEmulatorConfig(ports);
    const firebase = new ManagedProcess(
      `firebase-${ports.auth}`,
      process.execPath,
      [
        require.resolve('firebase-tools/lib/bin/firebase'),
        'emulators:start',
        '--only',
        'auth,functions',
        '--project',
        projectId,
        '--config',
        configPath,
      ],
      {
        cwd: REPO_ROOT,
        env: {
          ...env,
          NO_UPDATE_NOTIFIER: '1',
          FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        },
        // One firebase-tools process runs both.
        title: 'The Auth and Functions emulators',
      },
    );
    processes.push(supervisor.add(firebase));
    const abort = () => stopped() ?? (firebase.exited ? `exited, see ${firebase.logPath}` : undefined);
    await waitUntil(
      'Auth emulator',
      () => answers(`http://${EMULATOR_HOST}:${ports.auth}/`, (status) => status === 200),
      { abort },
    );
    await waitUntil(
      'Functions emulator',
      // A callable answers a GET with 400 once it is loaded; 404 while loading.
      () =>
        answers(
          `http://${EMULATOR_HOST}:${ports.functions}/${projectId}/us-central1/addFcmToken`,
          (status) => status !== 0 && status !== 404,
        ),
      { abort, timeoutMs: 90_000 },
    );
    supervisor.add(publicationTicker(`http://${EMULATOR_HOST}:${ports.functions}/${projectId}/us-central1`));
  } catch (error) {
    await stop();
    throw error;
  }

  return { ports, projectId, env, processes, supervisor, stop };
}
