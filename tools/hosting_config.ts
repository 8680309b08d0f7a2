import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileHostsOf, settingsFromEnv } from '../config/build_settings';
import { DEFAULT_SETTINGS, type AppSettings } from '../config/settings_defaults';
import { BOOT_LOADER } from './index_html';

/** The sites of firebase.json's `hosting`, by their target: the members' web app and the staff console. */
export const SITES = ['app', 'staff'] as const;
export type Site = (typeof SITES)[number];

/**
 * One site of the `hosting` part of firebase.json: what Firebase Hosting serves and with which
 * headers. The local web servers answer by the same table, so the two cannot drift apart. Only the
 * keys read here are allowed: one the local server would ignore would make it serve unlike the hosting.
 */
export interface HostingConfig {
  /** The site's build folder, from the project folder. */
  public: string;
  /** First match wins; a file that exists is served before any rewrite, as Hosting does. */
  rewrites: { regex: string; destination: string }[];
  /** Every matching rule applies, a later one overriding an earlier one's header. */
  headers: { regex: string; headers: { key: string; value: string }[] }[];
}

/** What Firebase Hosting sends for a file that no header rule gives a Cache-Control. */
export const DEFAULT_CACHE_CONTROL = 'max-age=3600';

/** The page Hosting answers with, status 404, for a path that is no file and no rewrite. */
export const NOT_FOUND_PAGE = '/404.html';

const ROOT = join(__dirname, '..');

function fail(why: string): never {
  throw new Error(`firebase.json's hosting: ${why}`);
}

// The region the app calls its functions in (src/backend/cloud_functions/cloud_functions.ts).
const FUNCTIONS_REGION = 'us-central1';

/**
 * The hosts a header value names by placeholder ({{NAME}}), since they are settings: a demo or
 * test build talks to the emulators and the local stand-ins, a release to the brand's hosts. Each
 * is filled from the settings the web build is built with, so the policy allows what that build
 * calls and nothing else.
 */
export function placeholderValues(settings: AppSettings, bootLoader = BOOT_LOADER): Record<string, string> {
  const { emulators, firebase } = settings;
  const emulator = (port: number) => (emulators ? `http://${emulators.host}:${port}` : undefined);
  return {
    // index.html's one inline script, which starts the exported ones.
    BOOT_SCRIPT: `'sha256-${createHash('sha256').update(bootLoader).digest('base64')}'`,
    CONTENT_SERVER: settings.contentServerHost,
    // The pictures uploaded from the console: this project's bucket alone, by its download path.
    STORAGE: fileHostsOf(settings).storage,
    // The nutrition page shows a picture of the food-box site.
    FOOD_BOX_SITE: settings.foodBoxSiteHost,
    // The sites the web-view pages show in a frame.
    FRAMED_SITES: [settings.brandSiteHost, settings.ticketingSiteHost, settings.foodBoxSiteHost].join(' '),
    // The console frames the app's preview page, and only the console may.
    STAFF_CONSOLE: settings.staffConsoleHost,
    WEB_APP: settings.webAppHost,
    AUTH: emulators
      ? emulator(emulators.authPort)!
      : 'https://identitytoolkit.googleapis.com https://securetoken.googleapis.com',
    // The Google sign-in popup talks to the page through a hidden frame of the project's auth domain.
    AUTH_FRAME: emulators ? emulator(emulators.authPort)! : `https://${firebase.authDomain}`,
    FIRESTORE: emulators ? emulator(emulators.firestorePort)! : 'https://firestore.googleapis.com',
    FUNCTIONS: emulators
      ? emulator(emulators.functionsPort)!
      : `https://${FUNCTIONS_REGION}-${firebase.projectId}.cloudfunctions.net`,
  };
}

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const PLACEHOLDERS = Object.keys(placeholderValues(DEFAULT_SETTINGS));

/** One site of firebase.json's list, found by its `target`. */
function siteEntry(root: string, site: Site): Record<string, unknown> {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { hosting?: unknown };
  const list = config.hosting;
  const names = SITES.map((name) => `"${name}"`).join(', ');
  if (!Array.isArray(list)) fail(`missing, or not a list of sites each named by "target" (${names})`);
  const targets = list.map((entry) => (entry as { target?: unknown } | null)?.target);
  const stray = targets.some((target) => !(SITES as readonly unknown[]).includes(target));
  if (stray || targets.length > new Set(targets).size) {
    fail(
      `lists the targets ${targets.map((target) => JSON.stringify(target ?? null)).join(', ')}: each of ${names} once`,
    );
  }
  if (!targets.includes(site)) fail(`has no site with the target "${site}"`);
  return list[targets.indexOf(site)] as Record<string, unknown>;
}

/** Reads and checks one site's table; throws naming the rule that the local server could not follow. */
export function readHostingConfig(root = ROOT, site: Site = 'app'): HostingConfig {
  const hosting = siteEntry(root, site);
  const fail = (why: string): never => {
    throw new Error(`firebase.json's hosting "${site}": ${why}`);
  };
  const regexOf = (where: string, rule: Record<string, unknown>): string => {
    if (typeof rule.regex !== 'string')
      fail(`${where} needs a "regex" (a "source" glob is not read by the local server)`);
    try {
      new RegExp(rule.regex as string);
    } catch (error) {
      fail(`${where} has a malformed regex: ${(error as Error).message}`);
    }
    return rule.regex as string;
  };
  const only = (where: string, value: Record<string, unknown>, keys: string[]): void => {
    const other = Object.keys(value).find((key) => !keys.includes(key));
    if (other) fail(`${where} has "${other}", which the local web server does not serve by`);
  };
  // The deploy names the Hosting site: written here, it would hold for every project.
  if ('site' in hosting) fail('names a "site", which npm run deploy sets for each project');
  only('the site', hosting, ['target', 'public', 'rewrites', 'headers']);
  if (typeof hosting.public !== 'string' || !hosting.public) fail('"public" names no folder');
  const rewrites = (hosting.rewrites ?? []) as Record<string, unknown>[];
  const headers = (hosting.headers ?? []) as Record<string, unknown>[];
  return {
    public: hosting.public as string,
    rewrites: rewrites.map((rule, index) => {
      only(`rewrite ${index + 1}`, rule, ['regex', 'destination']);
      if (typeof rule.destination !== 'string' || !rule.destination.startsWith('/')) {
        fail(`rewrite ${index + 1} needs a "destination" path`);
      }
      return { regex: regexOf(`rewrite ${index + 1}`, rule), destination: rule.destination as string };
    }),
    headers: headers.map((rule, index) => {
      only(`header rule ${index + 1}`, rule, ['regex', 'headers']);
      const list = rule.headers as { key?: unknown; value?: unknown }[];
      if (!Array.isArray(list) || list.some(({ key, value }) => typeof key !== 'string' || typeof value !== 'string')) {
        fail(`header rule ${index + 1} needs "headers" as a list of { key, value } texts`);
      }
      for (const { key, value } of list as { key: string; value: string }[]) {
        const unknown = [...value.matchAll(PLACEHOLDER)].find(([, name]) => !PLACEHOLDERS.includes(name));
        if (unknown) {
          fail(`header rule ${index + 1}'s ${key} has ${unknown[0]}, which is none of ${PLACEHOLDERS.join(', ')}`);
        }
      }
      return { regex: regexOf(`header rule ${index + 1}`, rule), headers: list as { key: string; value: string }[] };
    }),
  };
}

/**
 * The table for an earlier build the measuring commands serve beside this tree's: its policy
 * allows that build's own start script, whose text may differ from this tree's.
 */
export function earlierBuildHostingConfig(directory: string, env: Record<string, string | undefined>): HostingConfig {
  const html = readFileSync(join(directory, 'index.html'), 'utf8');
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  return filledHostingConfig(readHostingConfig(), settingsFromEnv(env), inline);
}

/** The table with its placeholders filled from the settings of the build it serves. */
export function filledHostingConfig(config: HostingConfig, settings: AppSettings, bootLoader?: string): HostingConfig {
  const values = placeholderValues(settings, bootLoader);
  return {
    ...config,
    headers: config.headers.map((rule) => ({
      ...rule,
      headers: rule.headers.map(({ key, value }) => ({
        key,
        value: value.replace(PLACEHOLDER, (_, name: string) => values[name]),
      })),
    })),
  };
}

/** A site's table as Hosting serves its build made with the settings of `env`. */
export function servedHostingConfig(
  env: Record<string, string | undefined>,
  root = ROOT,
  site: Site = 'app',
): HostingConfig {
  return filledHostingConfig(readHostingConfig(root, site), settingsFromEnv(env));
}

/** The headers of the answer to `path` (the requested path, before any rewrite), by lower-case name. */
export function headersFor(config: HostingConfig, path: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const rule of config.headers) {
    if (!new RegExp(rule.regex).test(path)) continue;
    for (const { key, value } of rule.headers) result[key.toLowerCase()] = value;
  }
  return result;
}

/** Where a path that is no file goes, if a rewrite takes it. */
export function rewriteFor(config: HostingConfig, path: string): string | undefined {
  return config.rewrites.find((rule) => new RegExp(rule.regex).test(path))?.destination;
}
