import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { settingsDifferences, stampsIn, type StampedSettings } from '../config/build_stamp';
import { DEMO_PORTS, MAX_OFFSET, OFFSET_STEP, STACK_BLOCKS, stackPorts, type StackName } from './local_stack/ports';

// Reads back, out of a finished build, what it was built for: the settings stamp the build wrote
// (config/build_stamp.ts), and any emulator's address its scripts name.

/** The scripts and pages of a build, by their path from its folder; source maps hold sources, not code that runs. */
function buildTexts(dir: string): { path: string; text: string }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(js|mjs|html)$/.test(path))
    .map((path) => ({
      path: relative(dir, join(dir, path)).split(sep).join('/'),
      text: readFileSync(join(dir, path), 'utf8'),
    }));
}

/** Every port an emulator of a local stack listens on, at every offset. */
export function emulatorPorts(): Set<number> {
  const ports = new Set([DEMO_PORTS.auth, DEMO_PORTS.firestore, DEMO_PORTS.functions]);
  for (let offset = 0; offset <= MAX_OFFSET; offset += OFFSET_STEP) {
    for (const name of Object.keys(STACK_BLOCKS) as StackName[]) {
      const { auth, firestore, functions } = stackPorts(name, offset);
      [auth, firestore, functions].forEach((port) => ports.add(port));
    }
  }
  return ports;
}

/** What the build in `dir` was built for; refuses a build without the stamp, or with two different ones. */
export function bundleSettings(dir: string): StampedSettings {
  const stamps = new Map<string, StampedSettings>();
  for (const { text } of buildTexts(dir)) {
    for (const stamp of stampsIn(text)) stamps.set(JSON.stringify(stamp), stamp);
  }
  if (stamps.size === 0)
    throw new Error('it carries no settings stamp (corvane-build-settings:), so what it was built for is unknown');
  if (stamps.size > 1)
    throw new Error(`it carries the settings of ${stamps.size} different builds: ${[...stamps.keys()].join(' and ')}`);
  return [...stamps.values()][0];
}

/** The addresses of emulators that the build's scripts and pages name: 127.0.0.1 anywhere, localhost with an emulator's port. */
export function emulatorAddresses(dir: string): string[] {
  const ports = emulatorPorts();
  return buildTexts(dir)
    .flatMap(({ path, text }) =>
      [...text.matchAll(/127\.0\.0\.1(?::\d+)?|localhost:(\d+)/g)]
        .filter(([address, port]) => address.startsWith('127.') || ports.has(Number(port)))
        .map(([address]) => `${path} names ${address}`),
    )
    .filter((line, index, lines) => lines.indexOf(line) === index);
}

/**
 * Refuses a build made for other settings than `expected`, naming each that differs; a build for
 * no emulators also must name no emulator's address.
 */
export function checkBundleSettings(dir: string, expected: StampedSettings): void {
  const differences = settingsDifferences(bundleSettings(dir), expected);
  if (differences.length > 0) throw new Error(`it was built for other settings: ${differences.join('; ')}`);
  const addresses = expected.emulators ? [] : emulatorAddresses(dir);
  if (addresses.length > 0) throw new Error(`it names the emulators: ${addresses.join('; ')}`);
}
