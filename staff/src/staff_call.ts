import { signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { auth, functions } from './firebase';

let onRefused: (() => void) | undefined;
let onRoleRefused: (() => void) | undefined;

/** What the console does when a staff function refuses the signed-in account. */
export function whenRefused(listener: () => void): void {
  onRefused = listener;
}

/** What the console does when a staff function refuses a role the account lacks: its roles may have changed. */
export function whenRoleRefused(listener: () => void): void {
  onRoleRefused = listener;
}

/** A refusal of the account itself; a role it lacks is not one (see isRoleRefusal). */
export const isRefusal = (error: unknown) => {
  const code = (error as { code?: string }).code;
  return (code === 'functions/permission-denied' && !isRoleRefusal(error)) || code === 'functions/unauthenticated';
};

/** The account is staff, but its roles do not allow what it asked: the session stays. */
export const isRoleRefusal = (error: unknown) => {
  const { code, details } = error as { code?: string; details?: { reason?: unknown } };
  return code === 'functions/permission-denied' && details?.reason === 'role';
};

/** A function's refusal as the staff read it: the SDK appends the HTTP status ("[400]") to its sentence. */
export const refusalSentence = (message: string) => message.replace(/(?:\s*\[\d{3}\])+$/, '');

/**
 * Calls a staff function. A refusal means the account lost its access (revoked, or signed out
 * elsewhere): the console signs it out at once rather than showing pages it may no longer use.
 */
export async function callStaff<Result>(name: string, data?: unknown): Promise<Result> {
  try {
    return (await httpsCallable<unknown, Result>(functions, name)(data)).data;
  } catch (error) {
    if (isRefusal(error)) await refusedAccess();
    else if (isRoleRefusal(error)) onRoleRefused?.();
    throw error;
  }
}

/** A staff function refused the signed-in account: the console signs it out (the HTTP ones too). */
export async function refusedAccess(): Promise<void> {
  onRefused?.();
  await signOut(auth);
}
