import type { Probes } from './probe_hooks';

/**
 * Present only in the web builds for the emulators, which set EXPO_PUBLIC_PROBES
 * (tools/build_web.ts). The bundler inlines the variable, so in every other build the condition
 * is false at build time and probe_hooks.ts never enters the bundle.
 */
export const probes: Probes | undefined =
  process.env.EXPO_PUBLIC_PROBES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would ship it
      (require('./probe_hooks') as typeof import('./probe_hooks')).probes
    : undefined;
