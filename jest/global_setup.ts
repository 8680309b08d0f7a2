import { FirestoreEmulatorNotFound } from '../tools/local_stack/firestore_emulator';
import { JEST_PORTS } from '../tools/local_stack/ports';
import { startLocalStack, type LocalStack } from '../tools/local_stack/stack';

declare global {
  var __LOCAL_STACK__: LocalStack | undefined;
}

/** The names after `--selectProjects` on jest's command line (jest does not hand them to this setup). */
export function selectedProjects(argv: readonly string[]): string[] {
  const start = argv.indexOf('--selectProjects');
  if (start === -1) return [];
  const names: string[] = [];
  for (const word of argv.slice(start + 1)) {
    if (word.startsWith('-')) break;
    names.push(word);
  }
  return names;
}

/**
 * Starts the emulators for a plain `jest` run that includes the emulator tests; `npm test`
 * starts them itself and passes them on.
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.FIRESTORE_EMULATOR_HOST) return;
  const selected = selectedProjects(process.argv);
  if (selected.length > 0 && !selected.includes('emulator')) return;
  try {
    const stack = await startLocalStack(JEST_PORTS);
    Object.assign(process.env, stack.env);
    globalThis.__LOCAL_STACK__ = stack;
  } catch (error) {
    if (!(error instanceof FirestoreEmulatorNotFound)) throw error;
    process.env.EMULATORS_UNAVAILABLE = error.message;
  }
}
