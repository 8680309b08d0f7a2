import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileHostsOf, settingsFromEnv } from '../config/build_settings';
import { settingsStamp, stampedSettings } from '../config/build_stamp';
import { servedHostingConfig } from './hosting_config';
import { REPO_ROOT } from './local_stack/stack';
import { serveWebBuild } from './web_server';

export const STAFF_CONSOLE_DIR = join(REPO_ROOT, 'staff');

/**
 * Builds the console with Vite into `outputDir`, wired to the Firebase project (and emulators)
 * that `env` names, read by the same settings as the members' app.
 */
export function buildStaffConsole(outputDir: string, env: Record<string, string | undefined>): void {
  const built = settingsFromEnv({ ...process.env, ...env });
  const { firebase, emulators, webAppHost } = built;
  const settings = {
    // Read back by the deploy out of the bundle (the console itself does not use it).
    stamp: settingsStamp(stampedSettings(built)),
    firebase,
    // The picture fields may name these; the console checks them as the server does.
    fileHosts: fileHostsOf(built),
    // The members' web app, whose preview page the console frames.
    webAppHost,
    emulators: emulators && {
      host: emulators.host,
      authPort: emulators.authPort,
      functionsPort: emulators.functionsPort,
    },
  };
  execFileSync(join(STAFF_CONSOLE_DIR, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: STAFF_CONSOLE_DIR,
    env: {
      ...process.env,
      ...env,
      STAFF_CONSOLE_SETTINGS: JSON.stringify(settings),
      STAFF_CONSOLE_OUT_DIR: outputDir,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/**
 * Serves the console as Hosting serves its site, by firebase.json's "staff" table (never framed,
 * never indexed); `env` is the settings it was built with, which fill the policy's hosts.
 */
export function serveStaffConsole(
  directory: string,
  port: number,
  env: Record<string, string | undefined> = {},
): Promise<Server> {
  const settings = { ...process.env, ...env };
  return serveWebBuild(directory, port, '127.0.0.1', settings, servedHostingConfig(settings, undefined, 'staff'));
}

/** What the console's first page (the sign-in page) may load of script, gzipped. */
export const STAFF_CONSOLE_FIRST_PAGE_LIMIT = 150 * 1024;

/** The gzipped bytes of the scripts the console's first page loads (all of Vite's entry chunks). */
export function firstPageScriptBytes(directory: string): number {
  const html = readFileSync(join(directory, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const present = new Set(readdirSync(join(directory, 'assets')).map((name) => `assets/${name}`));
  return named
    .filter((path) => present.has(path))
    .reduce((sum, path) => sum + gzipSync(readFileSync(join(directory, path)), { level: 9 }).length, 0);
}
