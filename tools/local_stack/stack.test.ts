import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFirestoreEmulator, FirestoreEmulatorNotFound } from './firestore_emulator';
import { portIsFree } from './port_holders';
import { EMULATOR_HOST, stackPorts } from './ports';
import { groupExists, ManagedProcess } from './processes';
import { startLocalStack } from './stack';
import { serverService, Supervisor } from './supervisor';

// Ports of their own: this test runs inside `npm test`, beside the suite's own stack.
const PORTS = stackPorts('launcherTest');

function hasSs(): boolean {
  try {
    execFileSync('ss', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

interface PsLine {
  pid: number;
  pgid: number;
  args: string;
}

/** `ps -eo pid=,pgid=,args=` as lines. */
function parsePs(output: string): PsLine[] {
  return output.split('\n').flatMap((line) => {
    const match = line.match(/^\s*(\d+)\s+(\d+)\s+(.*)$/);
    return match ? [{ pid: Number(match[1]), pgid: Number(match[2]), args: match[3] }] : [];
  });
}

/**
 * The processes a stack left behind: one in a process group it started, or one that names one
 * of its ports as a whole argument ("--port=28080", "--port 28080", "127.0.0.1:28080"). A process
 * id, or a longer number that merely holds the digits, is no sign of the stack.
 */
export function leftBehind(lines: PsLine[], stack: { groups: number[]; ports: number[] }): PsLine[] {
  const portArgument = new RegExp(`(?:^|[\\s=:])(?:${stack.ports.join('|')})(?=$|[\\s/,])`);
  return lines.filter(
    (line) => line.pid !== process.pid && (stack.groups.includes(line.pgid) || portArgument.test(line.args)),
  );
}

function processesLeftBehind(groups: number[]): PsLine[] {
  const ps = execFileSync('ps', ['-eo', 'pid=,pgid=,args='], { encoding: 'utf8' });
  return leftBehind(parsePs(ps), { groups, ports: Object.values(PORTS) }).filter(
    (line) => !line.args.startsWith('ps '),
  );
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
      for (const port of Object.values(PORTS)) expect(await portIsFree(port)).toBe(true);
      expect(groups.filter(groupExists)).toEqual([]);
      expect(processesLeftBehind(groups)).toEqual([]);
    },
    120_000,
  );

  it('refuses to start over a port that is taken, naming it and what holds it', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(PORTS.auth, EMULATOR_HOST, resolve));
    try {
      const refusal = startLocalStack(PORTS);
      await expect(refusal).rejects.toThrow(`Port(s) ${PORTS.auth} on ${EMULATOR_HOST} are in use`);
      // `ss` names this very process; a machine without it gets the port alone.
      if (hasSs()) await expect(refusal).rejects.toThrow(`${PORTS.auth}: node (pid ${process.pid}), listening`);
    } finally {
      blocker.close();
    }
  });
});

describe('what counts as left behind by a stack', () => {
  const stack = { groups: [4242], ports: [24400, 29099] };
  it.each([
    ['a process of a group it started', '  777  4242 java -jar cloud-firestore-emulator.jar', true],
    ['a port as an option value', '  778   778 node firebase emulators:start --port=24400', true],
    ['a port as an option argument', '  779   779 java -jar emulator.jar --port 29099', true],
    ['a port after a host', '  780   780 node server.js 127.0.0.1:29099/x', true],
    ['an unrelated process whose id is a port', '24400 24400 [kworker/3:1-events]', false],
    ['an unrelated process in a group numbered like a port', '  781 29099 sleep 100', false],
    ['a longer number holding the digits', '  782   782 node worker.js --seed=124400 --size 2909900', false],
  ])('%s: %s', (_what, line, expected) => {
    expect(leftBehind(parsePs(line), stack).length).toBe(expected ? 1 : 0);
  });

  it('finds a real process still holding a port argument, and not once it is gone', async () => {
    const child = new ManagedProcess('left-behind', process.execPath, [
      '-e',
      'setInterval(() => {}, 1000)',
      '--',
      `--port=${PORTS.auth}`,
    ]);
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(processesLeftBehind([]).map((line) => line.pid)).toEqual([child.pid]);
    } finally {
      await child.stop();
    }
    expect(processesLeftBehind([])).toEqual([]);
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

describe('a stack of a command that is interrupted', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'is stopped on %s before the command ends',
    async (signal) => {
      const dir = mkdtempSync(join(tmpdir(), 'stack-signal-'));
      const script = join(dir, 'command.ts');
      // A part slow to stop, as the emulators are: it outlives the TERM until the KILL after the
      // grace. It says when it is ready to ignore the TERM.
      const ready = join(dir, 'ready');
      const lingering = `process.on('SIGTERM', () => {}); require('fs').writeFileSync(${JSON.stringify(ready)}, ''); setInterval(() => {}, 1000)`;
      writeFileSync(
        script,
        `import { ManagedProcess } from ${JSON.stringify(join(__dirname, 'processes'))};
       import { stoppedOnSignals } from ${JSON.stringify(join(__dirname, 'supervisor'))};
       const part = stoppedOnSignals().add(new ManagedProcess('signal-part', process.execPath, ['-e', ${JSON.stringify(lingering)}]));
       console.log(part.pid);
       setInterval(() => {}, 1000);`,
      );
      // Run as the package scripts run it: tsx's own runner would SIGKILL a command slow to answer a signal.
      const command = spawn(process.execPath, ['--import', 'tsx', script], {
        cwd: join(__dirname, '..', '..'),
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      const [line] = (await once(command.stdout!, 'data')) as [Buffer];
      const part = Number(line.toString().trim());
      while (!existsSync(ready)) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(groupExists(part)).toBe(true);
      // As a terminal's Ctrl-C reaches it: once, then again through npm and tsx.
      command.kill(signal);
      setTimeout(() => command.kill(signal), 20);
      const [code] = (await once(command, 'exit')) as [number | null];
      expect(code).toBe(128 + constants.signals[signal]);
      expect(groupExists(part)).toBe(false);
    },
    30_000,
  );
});

describe("the functions' build", () => {
  it('leaves lib/ untouched when nothing changed, so that running emulators do not reload', () => {
    const build = () => execFileSync(process.execPath, [join(__dirname, '..', '..', 'functions', 'build.mjs')]);
    const output = join(__dirname, '..', '..', 'functions', 'lib', 'index.js');
    build();
    const before = statSync(output).mtimeMs;
    build();
    expect(statSync(output).mtimeMs).toBe(before);
  }, 30_000);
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
