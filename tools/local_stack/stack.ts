import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import defaults from '../../config/settings_defaults.json';
import { DEMO_PROJECT_ID } from '../../config/settings_defaults';
import { serveContent } from '../content_server';
import { serveSiteStandIn } from '../site_stand_in';
import { findFirestoreEmulator } from './firestore_emulator';
import { EMULATOR_HOST, type StackPorts } from './ports';
import { ManagedProcess } from './processes';
import { answers, waitUntil } from './wait';

export const REPO_ROOT = join(__dirname, '..', '..');

export interface LocalStack {
  ports: StackPorts;
  projectId: string;
  /** Environment that points the admin SDK and the app build at these emulators. */
  env: Record<string, string>;
  processes: ManagedProcess[];
  /** Settles with the name of the first child that ends on its own. */
  firstExit: Promise<string>;
  stop(): Promise<void>;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, EMULATOR_HOST, () => server.close(() => resolve(true)));
  });
}

async function requireFreePorts(ports: number[]): Promise<void> {
  const busy: number[] = [];
  for (const port of ports) if (!(await portIsFree(port))) busy.push(port);
  if (busy.length > 0) {
    throw new Error(`Port(s) ${busy.join(', ')} on ${EMULATOR_HOST} are in use; stop what holds them and try again.`);
  }
}

/** A firebase.json for these ports; firebase-tools has no flags for them. */
function writeEmulatorConfig(ports: StackPorts): string {
  const path = join(REPO_ROOT, `.firebase.${ports.auth}.json`);
  const host = EMULATOR_HOST;
  writeFileSync(
    path,
    JSON.stringify(
      {
        functions: [{ source: 'functions', codebase: 'default', runtime: 'nodejs20' }],
        emulators: {
          singleProjectMode: true,
          auth: { host, port: ports.auth },
          functions: { host, port: ports.functions },
          hub: { host, port: ports.hub },
          logging: { host, port: ports.logging },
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
    // Read by the app build (config/build_settings.ts).
    FIREBASE_EMULATOR_HOST: EMULATOR_HOST,
    FIREBASE_AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    FIREBASE_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
    // Each outside site has a stand-in of its own, so that a mixed-up host shows.
    CONTENT_SERVER_HOST: `http://localhost:${ports.content}`,
    BRAND_SITE_HOST: `http://localhost:${ports.brandSite}`,
    TICKETING_SITE_HOST: `http://localhost:${ports.ticketingSite}`,
    FOOD_BOX_SITE_HOST: `http://localhost:${ports.foodBoxSite}`,
  };
}

/**
 * Starts the Firestore, Auth and Functions emulators and the stand-ins for the outside sites
 * (content server, brand site, ticketing site, food-box site), and waits until each answers.
 */
export async function startLocalStack(ports: StackPorts, projectId = DEMO_PROJECT_ID): Promise<LocalStack> {
  const firestoreCommand = findFirestoreEmulator();
  await requireFreePorts([
    ports.firestore,
    ports.auth,
    ports.functions,
    ports.hub,
    ports.logging,
    ports.content,
    ports.brandSite,
    ports.ticketingSite,
    ports.foodBoxSite,
  ]);
  execFileSync('npm', ['run', '--silent', 'build', '--prefix', 'functions'], { cwd: REPO_ROOT, stdio: 'inherit' });

  const env = stackEnv(ports, projectId);
  const processes: ManagedProcess[] = [];
  const standIns = [
    await serveContent(ports.content),
    await serveSiteStandIn(defaults.brandSiteHost, ports.brandSite),
    await serveSiteStandIn(defaults.ticketingSiteHost, ports.ticketingSite),
    await serveSiteStandIn(defaults.foodBoxSiteHost, ports.foodBoxSite),
  ];
  const stop = async () => {
    for (const server of standIns) {
      server.closeAllConnections();
      server.close();
    }
    await Promise.all(processes.map((p) => p.stop()));
  };

  try {
    // Firestore first: a function writing while it is missing hangs until its time-out.
    const firestore = new ManagedProcess(
      `firestore-${ports.firestore}`,
      firestoreCommand.command,
      firestoreCommand.args({
        host: EMULATOR_HOST,
        port: ports.firestore,
        projectId,
        rulesPath: join(REPO_ROOT, 'firestore', 'firestore.rules'),
      }),
      { cwd: REPO_ROOT },
    );
    processes.push(firestore);
    await waitUntil(
      `Firestore emulator (${firestoreCommand.source}, log ${firestore.logPath})`,
      () => answers(`http://${EMULATOR_HOST}:${ports.firestore}/`, (status) => status === 200),
      { abort: () => (firestore.exited ? 'exited' : undefined) },
    );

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
      { cwd: REPO_ROOT, env: { ...env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
    );
    processes.push(firebase);
    const abort = () => (firebase.exited ? `exited, see ${firebase.logPath}` : undefined);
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
  } catch (error) {
    await stop();
    throw error;
  }

  const firstExit = Promise.race(processes.map((p) => p.whenExited().then(() => p.name)));
  return { ports, projectId, env, processes, firstExit, stop };
}
