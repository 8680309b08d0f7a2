import { cloudFunctions } from '@/backend/firebase/firebase_config';
import { cloudFunctionsErrorCode, httpsCallable } from '@/backend/firebase/functions_sdk';
import { debugLog } from '@/framework/debug_log';

const REGION = 'us-central1';
const TIMEOUT_MS = 60_000;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Calls the callable function `name`; any failure, time-out included, is the caller's. */
export async function callCloudFunction(
  name: string,
  parameters: Record<string, unknown>,
  options: { timeoutMs?: number } = {},
): Promise<Record<string, unknown>> {
  const callable = httpsCallable(cloudFunctions(REGION), name, { timeout: options.timeoutMs ?? TIMEOUT_MS });
  const response = await callable(parameters);
  return isMap(response.data) ? { ...response.data } : {};
}

/**
 * Calls the callable function `name` and returns its answer as a map; a Cloud Functions
 * failure (time-out included) is logged and gives an empty map.
 */
export async function makeCloudCall(
  name: string,
  parameters: Record<string, unknown>,
  options: { timeoutMs?: number } = {},
): Promise<Record<string, unknown>> {
  try {
    return await callCloudFunction(name, parameters, options);
  } catch (error) {
    const code = cloudFunctionsErrorCode(error);
    if (code === undefined) throw error;
    const { details, message } = error as { details?: unknown; message?: string };
    debugLog(`Cloud call error!\nCode: ${code}\nDetails: ${String(details)}\nMessage: ${message}`);
    return {};
  }
}
