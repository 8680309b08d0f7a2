import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EMULATOR_HOST } from './ports';

// firebase-tools ships no declarations for its emulators' modules: the little used here, typed.
interface StorageEmulatorClass {
  new (args: {
    projectId: string;
    host: string;
    port: number;
    rules: { name: string; content: string };
    auto_download: boolean;
  }): object;
  prototype: { getPersistenceTmpDir(): string };
}
type ExpressApp = { listen(port: number, host: string, ready: () => void): Server };
const { StorageEmulator } = require('firebase-tools/lib/emulator/storage') as { StorageEmulator: StorageEmulatorClass };
const { createApp } = require('firebase-tools/lib/emulator/storage/server') as {
  createApp(projectId: string, emulator: object): Promise<ExpressApp>;
};
const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry') as {
  EmulatorRegistry: { set(name: string, instance: object): void };
};
const { EmulatorLogger } = require('firebase-tools/lib/emulator/emulatorLogger') as {
  EmulatorLogger: { prototype: { log(type: string, text: string): void } };
};

/**
 * firebase-tools' Storage emulator, served from this process without its rules runtime: that
 * runtime wants Java 21 and a download, neither of which these machines have. Every client request
 * is refused, as the deployed rules do; the admin SDK (the Cloud Storage API, "Bearer owner") and
 * a file's download-token address still work, as they do on Firebase.
 */
export async function serveStorageEmulator(port: number, projectId: string): Promise<Server> {
  // One folder per stack: the emulator's default is shared, and its stop empties it.
  const blobs = join(tmpdir(), `storage-emulator-${port}`);
  rmSync(blobs, { recursive: true, force: true });
  class LocalStorageEmulator extends StorageEmulator {
    getPersistenceTmpDir(): string {
      return blobs;
    }
  }
  const emulator = new LocalStorageEmulator({
    projectId,
    host: EMULATOR_HOST,
    port,
    // Never compiled: the rules manager is replaced below.
    rules: { name: 'storage/storage.rules', content: '' },
    auto_download: false,
  });
  // The deployed rules refuse every client request (storage/storage.rules, held to that by its
  // test); without the rules runtime the emulator is given that answer directly.
  Object.assign(emulator, { _rulesManager: DENY_EVERY_CLIENT });
  quietLogger();
  // Its file metadata asks the registry for the emulator's own address (download links).
  EmulatorRegistry.set('storage', emulator);
  const app = await createApp(projectId, emulator);
  return await new Promise<Server>((resolve, reject) => {
    const server = app.listen(port, EMULATOR_HOST, () => resolve(server));
    server.once('error', reject);
    server.once('close', () => rmSync(blobs, { recursive: true, force: true }));
  });
}

const DENY_EVERY_CLIENT = {
  getRuleset: () => ({
    verify: () => Promise.resolve({ permitted: false, issues: { exist: () => false, all: [] } }),
  }),
  start: () => Promise.resolve(),
  stop: () => Promise.resolve(),
};

let loggerSet = false;

/** firebase-tools logs through its own logger, which nothing set up here: only warnings, to stderr. */
function quietLogger() {
  if (loggerSet) return;
  loggerSet = true;
  EmulatorLogger.prototype.log = function log(type: string, text: string) {
    if (type === 'WARN' || type === 'ERROR') {
      process.stderr.write(`Storage emulator: ${text}\n`);
    }
  };
}
