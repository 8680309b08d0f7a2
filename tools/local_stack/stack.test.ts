import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFirestoreEmulator, FirestoreEmulatorNotFound } from './firestore_emulator';
import { EMULATOR_HOST, type StackPorts } from './ports';
import { groupExists } from './processes';
import { startLocalStack } from './stack';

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
