/*
 * Starts the demo on one machine: the emulator stack, then the demo data, then Expo's dev server,
 * and at last prints where to open it. The order matters, since seeding needs the running stack
 * and Expo is given the environment the stack returns. One supervisor is handed both the stack and
 * Expo; signals, failures and a broken start-up all go through the one `exit` in `main`, which
 * stops the supervisor before the process ends.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_MEMBER } from '../seed/demo_member';
import { seedDemoData, seedDemoStaff } from '../seed/seed';
import { ownBundlerCache } from './build_web';
import { fontFaceRules } from './index_html';
import { DEMO_PORTS, STACK_BLOCKS, stackPorts, type StackName, type StackPorts } from './local_stack/ports';
import { ManagedProcess } from './local_stack/processes';
import { REPO_ROOT, startLocalStack } from './local_stack/stack';
import { Supervisor } from './local_stack/supervisor';
import { answers, waitUntil } from './local_stack/wait';

/**
 * The page Expo's dev server fills with its scripts: public/index.html with the text faces that
 * the web build adds at export (tools/index_html.ts), in a public folder of its own, so that the
 * dev server draws in the app's fonts and public/ stays the export's template.
 */
export function devPublicFolder(ports: StackPorts): string {
  // The web port is part of the name, so stacks on different ports keep separate folders.
  const folder = join(REPO_ROOT, 'dist', `dev-public-${ports.web}`);
  // Emptied first, because a copy over an old folder would keep files since deleted from public/;
  // `force` lets the first run pass, when there is no folder yet.
  rmSync(folder, { recursive: true, force: true });
  cpSync(join(REPO_ROOT, 'public'), folder, { recursive: true });
  const page = join(folder, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `<style>${fontFaceRules()}</style></head>`));
  return folder;
}

/** The demo's ports, or (for its test) another stack's block, named by DEV_STACK. */
function devPorts(env = process.env): StackPorts {
  const name = env.DEV_STACK;
  if (!name) return DEMO_PORTS;
  if (!(name in STACK_BLOCKS)) throw new Error(`DEV_STACK names no stack: "${name}"`);
  return stackPorts(name as StackName);
}

async function main(): Promise<void> {
  const ports = devPorts();
  const supervisor = new Supervisor();
  let exiting = false;
  const exit = async (message: string, code: number) => {
    if (exiting) return;
    // Set before the first await, so that of several reasons arriving together just the first
    // prints its message and decides the exit code.
    exiting = true;
    (code === 0 ? console.log : console.error)(message);
    await supervisor.stop();
    process.exit(code);
  };
  const stopAsked = (why: string) => () => void exit(`\n${why}; stopping everything...`, 0);
  process.on('SIGINT', stopAsked('Interrupted'));
  process.on('SIGTERM', stopAsked('Terminated'));
  process.on('SIGHUP', stopAsked('The terminal closed'));
  const launcherFailed = (error: unknown) =>
    void exit(`The launcher failed; stopping everything.\n${error instanceof Error ? error.stack : error}`, 1);
  process.on('uncaughtException', launcherFailed);
  process.on('unhandledRejection', launcherFailed);
  void supervisor.failure.then((report) => exit(report, 1));

  let expo: ManagedProcess;
  try {
    console.log('Starting the Firestore, Storage, Auth and Functions emulators...');
    const stack = await startLocalStack(ports, undefined, supervisor);
    // Seeding runs inside this process, so the stack's variables go into its environment first;
    // Expo gets them separately, through its own `env`.
    Object.assign(process.env, stack.env);
    console.log('Loading the demo data...');
    await seedDemoData(stack.projectId, stack.env.CONTENT_SERVER_HOST);
    await seedDemoStaff(stack.projectId);
    console.log("Starting Expo's dev server...");
    expo = new ManagedProcess(
      `expo-dev-${ports.web}`,
      join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
      ['start', '--web', '--port', String(ports.web)],
      {
        cwd: REPO_ROOT,
        env: {
          ...stack.env,
          ...ownBundlerCache(join(REPO_ROOT, 'dist', `dev-${ports.web}`)),
          EXPO_PUBLIC_FOLDER: devPublicFolder(ports),
          EXPO_NO_TELEMETRY: '1',
          // Expo watches no file under CI: a change would need a restart.
          CI: 'false',
        },
        title: "Expo's dev server",
      },
    );
    supervisor.add(expo);
    await waitUntil(
      `Expo's dev server (log ${expo.logPath})`,
      () => answers(`http://127.0.0.1:${ports.web}/status`, (status) => status === 200),
      { abort: () => (supervisor.stopRequested ? 'start-up stopped' : expo.exited ? 'exited' : undefined) },
    );
  } catch (error) {
    // A failure that breaks start-up may also reach `supervisor.failure`: the pause lets that
    // report call `exit` first, and the general message below is then dropped.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await exit(`Start-up failed: ${error instanceof Error ? error.message : error}`, 1);
    return;
  }
  // A signal may have begun the stop while start-up was finishing; the addresses are then not
  // printed.
  if (exiting) return;
  console.log(
    [
      '',
      `  Expo's dev server for the web at http://localhost:${ports.web} (a saved change shows at once, Fast Refresh)`,
      `  Demo member: ${DEMO_MEMBER.email}  password: ${DEMO_MEMBER.password}`,
      `  The dev server's output: ${expo.logPath}`,
      '  Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

// An import of `devPublicFolder` alone must not start a stack.
if (require.main === module) void main();
