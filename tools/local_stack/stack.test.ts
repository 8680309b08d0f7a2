import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFirestoreEmulator, FirestoreEmulatorNotFound } from './firestore_emulator';
import { EMULATOR_HOST, type StackPorts } from './ports';
import { groupExists, ManagedProcess } from './processes';
import { startLocalStack } from './stack';
import { serverService, Supervisor } from './supervisor';

// Ports of their own, away from the demo and the rest of the suite.
const PORTS: StackPorts = {
  firestore: 28080,
  auth: 29099,
  functions: 25001,
  hub: 24400,
  logging: 24500,
  web: 28081,
  content: 28090,
  brandSite: 28091,
  ticketingSite: 28092,
  foodBoxSite: 28093,
};

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, EMULATOR_HOST, () => server.close(() => resolve(true)));
  });
}

/** Every process whose command line mentions one of our ports. */
function processesOnPorts(): string[] {
  const ps = execFileSync('ps', ['-eo', 'pid,args'], { encoding: 'utf8' });
  return ps
    .split('\n')
    .filter((line) => Object.values(PORTS).some((port) => line.includes(String(port))) && !line.includes('ps -eo'));
}

describe('local stack launcher', () => {
  const unavailable = process.env.EMULATORS_UNAVAILABLE;
  (unavailable ? it.skip : it)(
    'starts three answering emulators and leaves no process and no open port behind',
    async () => {
      const stack = await startLocalStack(PORTS);
      const groups = stack.processes.map((p) => p.pid!);
      for (const port of [PORTS.firestore, PORTS.auth, PORTS.functions]) expect(await portIsFree(port)).toBe(false);
      expect(groups.every(groupExists)).toBe(true);

      await stack.stop();
      for (const port of [PORTS.firestore, PORTS.auth, PORTS.functions, PORTS.hub, PORTS.logging]) {
        expect(await portIsFree(port)).toBe(true);
      }
      expect(groups.filter(groupExists)).toEqual([]);
      expect(processesOnPorts()).toEqual([]);
    },
    120_000,
  );

  it('refuses to start over a port that is taken, naming it', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(PORTS.auth, EMULATOR_HOST, resolve));
    try {
      await expect(startLocalStack(PORTS)).rejects.toThrow(`Port(s) ${PORTS.auth} on ${EMULATOR_HOST} are in use`);
    } finally {
      blocker.close();
    }
  });
});

describe('the supervisor of a stack', () => {
  // Whatever a failing case leaves running would keep the test run from ending.
  const started: ManagedProcess[] = [];
  afterEach(() => Promise.all(started.splice(0).map((child) => child.stop())));
  const node = (name: string, script: string, title = name) =>
    started[started.push(new ManagedProcess(name, process.execPath, ['-e', script], { title })) - 1];
  const runs = (name: string) => node(name, 'setInterval(() => {}, 1000)');

  it('names the service that ended on its own, with its exit code and log, and stops the rest', async () => {
    const stack = new Supervisor();
    const server = createHttpServer();
    await new Promise<void>((resolve) => server.listen(0, EMULATOR_HOST, resolve));
    server.unref();
    stack.add(serverService('The web server', server));
    const survivor = stack.add(runs('supervised-runs'));
    stack.add(node('supervised-dies', 'setTimeout(() => process.exit(3), 300)', 'The Auth emulator'));

    expect(await stack.failure).toBe(
      'The Auth emulator stopped unexpectedly (exit code 3); stopping the rest. Its log: .local_stack_logs/supervised-dies.log',
    );
    expect(await survivor.ended).toBe('signal SIGTERM');
    expect(groupExists(survivor.pid!)).toBe(false);
    if (server.listening) await once(server, 'close');
  });

  it('takes a stop asked for as no failure, and stops what starts meanwhile', async () => {
    const stack = new Supervisor();
    let report: string | undefined;
    void stack.failure.then((text) => (report = text));
    const first = stack.add(runs('supervised-first'));
    const stopping = stack.stop();
    // A start-up still under way when Ctrl-C came.
    const late = stack.add(runs('supervised-late'));
    await stopping;
    expect([first, late].map((p) => groupExists(p.pid!))).toEqual([false, false]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(report).toBeUndefined();
  });
});

describe('findFirestoreEmulator', () => {
  const nowhere = { debianScript: '/nonexistent/cloud_firestore_emulator', home: mkdtempSync(join(tmpdir(), 'home-')) };

  it('names every place it tried and what to install when nothing is there', () => {
    let error: unknown;
    try {
      findFirestoreEmulator({ FIRESTORE_EMULATOR_JAR: '/missing/emulator.jar' }, nowhere);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(FirestoreEmulatorNotFound);
    const message = (error as Error).message;
    for (const part of [
      '/missing/emulator.jar',
      nowhere.debianScript,
      nowhere.home,
      'google-cloud-cli-firestore-emulator',
    ]) {
      expect(message).toContain(part);
    }
  });

  it('prefers the setting, then the package, then firebase-tools download', () => {
    const jarDir = join(nowhere.home, '.cache', 'firebase', 'emulators');
    mkdirSync(jarDir, { recursive: true });
    writeFileSync(join(jarDir, 'cloud-firestore-emulator-v1.19.7.jar'), '');
    expect(findFirestoreEmulator({}, nowhere).source).toBe('firebase-tools download');
    const script = join(nowhere.home, 'script');
    writeFileSync(script, '');
    expect(findFirestoreEmulator({}, { ...nowhere, debianScript: script }).source).toBe(
      'google-cloud-cli-firestore-emulator',
    );
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_CMD: script }, nowhere).source).toBe('FIRESTORE_EMULATOR_CMD');
  });
});
