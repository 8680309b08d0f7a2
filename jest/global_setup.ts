import { FirestoreEmulatorNotFound } from '../tools/local_stack/firestore_emulator';
import { JEST_PORTS } from '../tools/local_stack/ports';
import { startLocalStack, type LocalStack } from '../tools/local_stack/stack';

declare global {
  var __LOCAL_STACK__: LocalStack | undefined;
}

/**
 * Starts the emulators for a plain `jest` run that includes the emulator tests; `npm test`
 * starts them itself and passes them on.
 */
export default async function globalSetup(globalConfig: { selectProjects?: string[] }): Promise<void> {
  if (process.env.FIRESTORE_EMULATOR_HOST) return;
  const selected = globalConfig.selectProjects;
  if (selected && selected.length > 0 && !selected.includes('emulator')) return;
  try {
    const stack = await startLocalStack(JEST_PORTS);
    Object.assign(process.env, stack.env);
    globalThis.__LOCAL_STACK__ = stack;
  } catch (error) {
    if (!(error instanceof FirestoreEmulatorNotFound)) throw error;
    process.env.EMULATORS_UNAVAILABLE = error.message;
  }
}
