import { execFile, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { isAbsolute, join, relative } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { promisify, stripVTControlCharacters } from 'node:util';
import { settingsFromEnv } from '../config/build_settings';
import { stampedSettings } from '../config/build_stamp';
import { buildWeb } from '../tools/build_web';
import { checkBundleSettings } from '../tools/bundle_settings';
import { NOT_FOUND_PAGE, servedHostingConfig, type HostingConfig, type Site } from '../tools/hosting_config';
import { buildStaffConsole } from '../tools/staff_console';
import { CommandFailed, parseOptions, runFromShell, UsageError } from './admin';

const run = promisify(execFile);
const REPO_ROOT = join(__dirname, '..');
export const RULES_FILE = 'firestore/firestore.rules';
export const STORAGE_RULES_FILE = 'storage/storage.rules';

const USAGE = `Deploys the Firestore and Storage security rules (with the indexes firebase.json names), the server
functions, the web app and the staff console (two Firebase Hosting sites) to a real Firebase project.

  npm run deploy -- --project <id> [--only rules|functions|hosting|staff] [--staff-site <id>] [--dry-run]

  --only        deploys only the rules (Firestore's and indexes, with the database's recovery: point-in-time
                recovery and daily backups), only the functions, only the two sites (hosting) or
                only the staff console (staff); default all
  --staff-site  the Hosting site of the staff console (default <project>-staff), created once with
                npx firebase hosting:sites:create <id> --project <project>; the web app goes to the
                project's default site
  --dry-run     builds and prints what would be deployed, and sends nothing

The web app and the console are built with the settings of the environment (see README,
"Settings"): their Firebase project must be the one deployed to. Needs a signed-in firebase-tools
(npx firebase login) or GOOGLE_APPLICATION_CREDENTIALS.`;

export const PARTS = ['rules', 'functions', 'hosting', 'staff'] as const;
export type Part = (typeof PARTS)[number];

export interface DeployRequest {
  projectId: string;
  parts: Part[];
  /** The staff console's Hosting site. */
  staffSite: string;
  dryRun: boolean;
}

/** A Hosting site id is a label of its default domain (<id>.web.app). */
const SITE_ID = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The sites that the parts deploy: "hosting" is both, "staff" the console alone. */
export function sitesOf(parts: Part[]): Site[] {
  const sites: Site[] = [];
  if (parts.includes('hosting')) sites.push('app');
  if (parts.includes('hosting') || parts.includes('staff')) sites.push('staff');
  return sites;
}

/** The command line as a request; refuses before anything is built or sent. */
export function parseDeployArgs(args: string[]): DeployRequest {
  const values = parseOptions(
    args,
    {
      project: { type: 'string' },
      only: { type: 'string' },
      'staff-site': { type: 'string' },
      'dry-run': { type: 'boolean' },
    },
    USAGE,
  );
  const projectId = values.project;
  if (!projectId) throw new UsageError(`--project <id> is required: a deployment names its project\n\n${USAGE}`);
  // "demo-" projects exist only in the emulators; the service would refuse them half-way.
  if (projectId.startsWith('demo-')) {
    throw new UsageError(`"${projectId}" is an emulator-only demo project; name a real Firebase project`);
  }
  const { only } = values;
  if (only !== undefined && !(PARTS as readonly string[]).includes(only)) {
    throw new UsageError(`--only takes rules, functions, hosting or staff, not "${only}"`);
  }
  const staffSite = values['staff-site'] ?? `${projectId}-staff`;
  if (!SITE_ID.test(staffSite)) {
    throw new UsageError(
      `--staff-site "${staffSite}" is not a Hosting site id: lower-case letters, digits and inner hyphens, at most 63`,
    );
  }
  // The project's id names its default site, the members' app: the console would replace it.
  if (staffSite === projectId) {
    throw new UsageError(`--staff-site "${staffSite}" is the project's default site, the members' web app`);
  }
  const parts = only ? [only as Part] : PARTS.filter((part) => part !== 'staff');
  return { projectId, parts, staffSite, dryRun: values['dry-run'] ?? false };
}

export interface FunctionEndpoint {
  name: string;
  regions: string[];
}

/** Compiles the functions and lists what they export; a build that does not compile stops here. */
export async function buildFunctions(dir = join(REPO_ROOT, 'functions')): Promise<FunctionEndpoint[]> {
  try {
    await run('npm', ['run', '--silent', 'build'], { cwd: dir });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new CommandFailed(`The functions do not compile; nothing was deployed.\n${stdout}${stderr}`.trimEnd());
  }
  // Loaded in a process of its own, so that the functions' own initialisation stays out of this one.
  const list = `const m = require('./lib/index.js');
console.log(JSON.stringify(Object.entries(m).filter(([, f]) => f && f.__endpoint)
  .map(([name, f]) => ({ name, regions: f.__endpoint.region || [] }))));`;
  const { stdout } = await run(process.execPath, ['-e', list], { cwd: dir });
  return JSON.parse(stdout) as FunctionEndpoint[];
}

/** A runtime's row in firebase-tools' own table (lib/deploy/functions/runtimes/supported/types.js). */
export interface RuntimeSupport {
  status: string;
  deprecationDate: string;
  decommissionDate: string;
}

export interface RuntimeTable {
  /** The firebase-tools version whose table this is, for the messages. */
  version: string;
  runtimes: Record<string, RuntimeSupport>;
}

/**
 * The table of the firebase-tools that the deploy runs, read from the package itself so that the
 * dates move with an upgrade of it.
 */
export function installedRuntimeTable(root = REPO_ROOT): RuntimeTable {
  const load = createRequire(join(root, 'package.json'));
  try {
    const { version } = load('firebase-tools/package.json') as { version: string };
    const { RUNTIMES } = load('firebase-tools/lib/deploy/functions/runtimes/supported/types') as {
      RUNTIMES: Record<string, RuntimeSupport>;
    };
    return { version, runtimes: RUNTIMES };
  } catch (error) {
    throw new CommandFailed(
      `Could not read the installed firebase-tools' table of functions runtimes; nothing was deployed.\n${(error as Error).message}`,
    );
  }
}

/** 22 for "nodejs22"; NaN for a runtime of another language. */
function nodeMajor(runtime: string): number {
  const match = /^nodejs(\d+)$/.exec(runtime);
  return match ? Number(match[1]) : NaN;
}

/** The oldest Node.js runtime that is generally available and not yet deprecated: the smallest move. */
function nextNodeRuntime({ runtimes }: RuntimeTable, now: Date): string | undefined {
  return Object.entries(runtimes)
    .filter(
      ([name, { status, deprecationDate }]) =>
        nodeMajor(name) > 0 && status === 'GA' && now < new Date(deprecationDate),
    )
    .map(([name]) => name)
    .sort((left, right) => nodeMajor(left) - nodeMajor(right))[0];
}

/**
 * The functions runtime that firebase.json names, if firebase-tools would still deploy it without
 * a warning and functions/package.json's engines agree with it. firebase-tools itself refuses a
 * decommissioned runtime only once the functions step starts, after the rules have gone out; a
 * deprecated one is refused here too, since it is months from that.
 */
export function checkFunctionsRuntime(root = REPO_ROOT, table = installedRuntimeTable(), now = new Date()): string {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as {
    functions?: { source?: string; runtime?: string } | { source?: string; runtime?: string }[];
  };
  const runtime = [config.functions ?? []].flat().find(({ source }) => source === 'functions')?.runtime;
  const next = nextNodeRuntime(table, now);
  const fix = next
    ? `set "${next}" in firebase.json and "${nodeMajor(next)}" as engines.node in functions/package.json`
    : 'move firebase.json and functions/package.json to a supported runtime';
  const refuse = (why: string) => new CommandFailed(`${why}; ${fix}. Nothing was deployed.`);
  if (!runtime) throw refuse('firebase.json names no functions runtime for functions/');
  const support = table.runtimes[runtime];
  if (!support) {
    throw refuse(`The functions runtime "${runtime}" is not one that firebase-tools ${table.version} knows`);
  }
  if (Number.isNaN(nodeMajor(runtime))) {
    throw refuse(`The functions runtime "${runtime}" is not a Node.js one, and functions/ is written for Node.js`);
  }
  const { status, deprecationDate, decommissionDate } = support;
  if (now >= new Date(decommissionDate)) {
    throw refuse(`The functions runtime "${runtime}" was decommissioned on ${decommissionDate}`);
  }
  if (now >= new Date(deprecationDate)) {
    throw refuse(
      `The functions runtime "${runtime}" was deprecated on ${deprecationDate} and is decommissioned on ${decommissionDate}`,
    );
  }
  if (status !== 'GA') throw refuse(`The functions runtime "${runtime}" is in preview (${status}), not for production`);
  const pkg = JSON.parse(readFileSync(join(root, 'functions', 'package.json'), 'utf8')) as {
    engines?: { node?: string };
  };
  // firebase-tools reads engines.node as a bare major version ("22" for nodejs22).
  const engine = pkg.engines?.node;
  if (engine === undefined || `nodejs${engine}` !== runtime) {
    throw new CommandFailed(
      `firebase.json's functions runtime "${runtime}" and functions/package.json's engines.node ` +
        `${engine === undefined ? '(not set)' : `"${engine}"`} disagree; set engines.node to "${nodeMajor(runtime)}". ` +
        'Nothing was deployed.',
    );
  }
  return runtime;
}

/**
 * The Firestore indexes file that firebase.json names, if it is there: the rules step deploys it
 * with the rules, so that the queries the rules allow have their indexes.
 */
export function firestoreIndexes(root = REPO_ROOT): string | undefined {
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { firestore?: { indexes?: string } };
  const indexes = config.firestore?.indexes;
  return indexes && existsSync(join(root, indexes)) ? indexes : undefined;
}

type Env = Record<string, string | undefined>;

/**
 * Refuses, before anything is built, a web build that would not talk to the project it goes to:
 * one wired to the emulators, one of another project, one whose settings a page could not use.
 */
export function checkWebSettings(projectId: string, env: Env, what = 'the web app'): void {
  let settings;
  try {
    settings = settingsFromEnv(env);
  } catch (error) {
    throw new CommandFailed(
      `${capitalised(what)}'s settings are refused: ${(error as Error).message}. Nothing was deployed.`,
    );
  }
  if (settings.emulators) {
    throw new CommandFailed(
      `FIREBASE_EMULATOR_HOST is set: ${what} would talk to the local emulators. Nothing was deployed.`,
    );
  }
  if (settings.firebase.projectId !== projectId) {
    throw new CommandFailed(
      `${capitalised(what)} would talk to the Firebase project "${settings.firebase.projectId}", not "${projectId}": ` +
        "give it that project's settings (google-services.json, GOOGLE_SERVICES_JSON or the FIREBASE_* variables). " +
        'Nothing was deployed.',
    );
  }
}

/** The database the app uses, whose recovery the deploy sets up. */
export const DATABASE = '(default)';

/**
 * How long each daily backup is kept: 14 weeks, the longest Firestore keeps one. Point-in-time
 * recovery reaches back seven days; a bad change noticed later (a page, a member's links) is
 * still there for a season, at the storage cost of a small database.
 */
const BACKUP_RETENTION_WEEKS = 14;
export const BACKUP_RETENTION = `${BACKUP_RETENTION_WEEKS}w`;

/** What the project's database has of the two, as firebase-tools reads it. */
export interface RecoveryState {
  pointInTimeRecovery: boolean;
  /** The daily schedule's retention as the service states it ("8467200s"); none without one. */
  dailyBackupRetention?: string;
}

/** The firebase-tools commands that set up what `state` lacks (all of them without a state). */
export function recoveryCommands(state?: RecoveryState): string[][] {
  const commands: string[][] = [];
  if (!state?.pointInTimeRecovery) {
    commands.push(['firestore:databases:update', DATABASE, '--point-in-time-recovery', 'ENABLED']);
  }
  if (state?.dailyBackupRetention === undefined) {
    commands.push([
      'firestore:backups:schedules:create',
      '--database',
      DATABASE,
      '--recurrence',
      'DAILY',
      '--retention',
      BACKUP_RETENTION,
    ]);
  }
  return commands;
}

/** A retention of the service's form ("8467200s") in weeks or days, for the messages. */
function retentionWords(retention: string): string {
  const seconds = Number(/^(\d+)s$/.exec(retention)?.[1] ?? NaN);
  if (Number.isNaN(seconds)) return retention;
  const days = seconds / 86_400;
  return days % 7 === 0 ? `${days / 7} weeks` : `${Math.round(days * 10) / 10} days`;
}

/** One firebase-tools command with --json: its result, or its error's text as a failure. */
async function firebaseJson(tools: FirebaseTools, root: string, projectId: string, args: string[]): Promise<unknown> {
  let stdout: string;
  try {
    ({ stdout } = await run(
      tools.command,
      [...tools.args, ...args, '--project', projectId, '--json', '--non-interactive'],
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
    ));
  } catch (error) {
    const failed = error as { code?: unknown; stdout?: string; message: string };
    if (failed.code === 'ENOENT') throw new Error(`could not start firebase-tools: ${failed.message}`);
    ({ stdout = '' } = failed);
    const answer = parsedAnswer(stdout);
    throw new Error(
      `firebase ${args[0]}: ${typeof answer?.error === 'string' ? answer.error : stdout.trim() || failed.message}`,
    );
  }
  const answer = parsedAnswer(stdout);
  if (answer?.status !== 'success') throw new Error(`firebase ${args[0]} answered no result: ${stdout.trim()}`);
  return answer.result;
}

function parsedAnswer(stdout: string): { status?: string; result?: unknown; error?: unknown } | undefined {
  try {
    return JSON.parse(stdout.slice(stdout.indexOf('{')));
  } catch {
    return undefined;
  }
}

/** Reads whether the database keeps its versions a week and has a daily backup schedule. */
export async function readRecovery(tools: FirebaseTools, root: string, projectId: string): Promise<RecoveryState> {
  const database = (await firebaseJson(tools, root, projectId, ['firestore:databases:get', DATABASE])) as {
    pointInTimeRecoveryEnablement?: string;
  };
  const schedules = (await firebaseJson(tools, root, projectId, [
    'firestore:backups:schedules:list',
    '--database',
    DATABASE,
  ])) as { retention?: string; dailyRecurrence?: object }[] | undefined;
  const daily = (schedules ?? []).find((schedule) => schedule.dailyRecurrence !== undefined);
  return {
    pointInTimeRecovery: database?.pointInTimeRecoveryEnablement === 'POINT_IN_TIME_RECOVERY_ENABLED',
    ...(daily ? { dailyBackupRetention: daily.retention ?? '' } : {}),
  };
}

/**
 * Turns on what the database lacks of point-in-time recovery and a daily backup schedule; what it
 * has is left as it is, a schedule of another retention included (the operator may have chosen it).
 */
async function setUpRecovery(tools: FirebaseTools, root: string, projectId: string): Promise<string[]> {
  const state = await readRecovery(tools, root, projectId);
  for (const command of recoveryCommands(state)) await firebaseJson(tools, root, projectId, command);
  return [
    state.pointInTimeRecovery
      ? `Point-in-time recovery of ${DATABASE}: already on`
      : `Point-in-time recovery of ${DATABASE}: turned on (seven days of versions)`,
    state.dailyBackupRetention !== undefined
      ? `Daily backups of ${DATABASE}: already scheduled, kept ${retentionWords(state.dailyBackupRetention)}`
      : `Daily backups of ${DATABASE}: scheduled, kept ${BACKUP_RETENTION_WEEKS} weeks`,
  ];
}

/** A site's build folder, which is emptied before each build: only one under dist/ is taken. */
function siteFolder(root: string, site: Site, hosting: HostingConfig): string {
  const folder = join(root, hosting.public);
  const inDist = relative(join(root, 'dist'), folder);
  if (!inDist || inDist.startsWith('..') || isAbsolute(inDist)) {
    throw new CommandFailed(
      `firebase.json's hosting "${site}": "public" is "${hosting.public}": the web build goes to a folder under dist/, which each build empties. Nothing was deployed.`,
    );
  }
  return folder;
}

/** As the messages name each site. */
const SITE_NAMES: Record<Site, string> = { app: 'the web app', staff: 'the staff console' };

export interface SitePlan {
  site: Site;
  /** Its Hosting site; none for the project's default one, which firebase-tools finds itself. */
  siteId?: string;
  folder: string;
  files: number;
  bytes: number;
  hosting: HostingConfig;
}

/**
 * What each hosting step deploys by: firebase.json's site with its placeholders filled from the
 * build's settings (ignored by git). Beside firebase.json, so its paths read the same.
 */
export const FILLED_HOSTING_CONFIG = '.firebase.hosting.json';
export const FILLED_STAFF_CONFIG = '.firebase.staff.json';
const FILLED_CONFIGS: Record<Site, string> = { app: FILLED_HOSTING_CONFIG, staff: FILLED_STAFF_CONFIG };

/** Builds a site into its folder; a build that fails stops here. */
function buildSite(root: string, builds: SiteBuild, site: Site, siteId?: string): SitePlan {
  const hosting = servedHostingConfig(builds.env, root, site);
  const folder = siteFolder(root, site, hosting);
  rmSync(folder, { recursive: true, force: true });
  try {
    builds.build(site, folder);
  } catch (error) {
    throw new CommandFailed(
      `${capitalised(SITE_NAMES[site])} does not build; nothing was deployed.\n${(error as Error).message}`,
    );
  }
  if (!existsSync(join(folder, 'index.html'))) {
    throw new CommandFailed(`The web build in ${hosting.public} has no index.html; nothing was deployed.`);
  }
  // What goes out is what the files say, not what the build was asked for: a stale bundler cache,
  // or a build of another checkout, once came out wired to other services.
  try {
    checkBundleSettings(folder, stampedSettings(settingsFromEnv(builds.env)));
  } catch (error) {
    throw new CommandFailed(
      `${capitalised(SITE_NAMES[site])} in ${hosting.public} is refused: ${(error as Error).message}. Nothing was deployed.`,
    );
  }
  const files = readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
  return {
    site,
    siteId,
    folder: hosting.public,
    files: files.length,
    bytes: files.reduce((sum, path) => sum + statSync(path).size, 0),
    hosting,
  };
}

/** The file firebase-tools deploys a site by: one site, with the console's named. */
function filledConfig({ siteId, hosting }: SitePlan): string {
  return `${JSON.stringify({ hosting: siteId ? { site: siteId, ...hosting } : hosting }, null, 2)}\n`;
}

export function describePlan(
  request: DeployRequest,
  functions: FunctionEndpoint[],
  indexes?: string,
  sites: SitePlan[] = [],
): string {
  const lines = [`Deploying to project ${request.projectId}:`];
  if (request.parts.includes('rules')) {
    // Read from the project when the deploy runs: what it has already is left as it is.
    lines.push(`  Firestore recovery of ${DATABASE}, where the project lacks it:`);
    for (const command of recoveryCommands()) lines.push(`    firebase ${command.join(' ')}`);
    lines.push(`  Firestore rules: ${RULES_FILE}`);
    if (indexes) lines.push(`  Firestore indexes: ${indexes}`);
    lines.push(`  Storage rules: ${STORAGE_RULES_FILE}`);
  }
  if (request.parts.includes('functions')) {
    for (const { name, regions } of functions) lines.push(`  function ${name} (${regions.join(', ')})`);
  }
  for (const { site, siteId, folder, files, bytes, hosting } of sites) {
    const where = siteId ? `site ${siteId}` : "the project's default site";
    const size = `${files} files, ${Math.round(bytes / 1024)} KiB`;
    lines.push(`  Hosting, ${where}: ${folder} (${SITE_NAMES[site]}, ${size})`);
    for (const { regex, destination } of hosting.rewrites) lines.push(`    rewrite ${regex} -> ${destination}`);
    lines.push(`    otherwise ${NOT_FOUND_PAGE} with status 404`);
    for (const rule of hosting.headers) {
      for (const { key, value } of rule.headers) lines.push(`    header ${rule.regex}  ${key}: ${value}`);
    }
  }
  return lines.join('\n');
}

/** How firebase-tools is started: the program and the arguments before `deploy ...`. */
export interface FirebaseTools {
  command: string;
  args: string[];
}

const FIREBASE_TOOLS: FirebaseTools = { command: join(REPO_ROOT, 'node_modules', '.bin', 'firebase'), args: [] };

interface Step {
  /** As the messages name it: "the functions". */
  what: string;
  /** "were" or "was", after `what`. */
  verb: string;
  /** firebase-tools' deploy target: `firestore` is the rules and the indexes, `firestore:rules` the rules alone. */
  only: string;
  /** The firebase.json to read in its place, from the project folder. */
  config?: string;
  /** What the operator may have to do when the step fails. */
  hint?: string;
  /** Not a deploy: the database's recovery, set up through firebase-tools' own commands. */
  recovery?: true;
}

function deploySteps(request: DeployRequest, indexes: string | undefined): Step[] {
  const { parts, projectId, staffSite } = request;
  // One firebase-tools run per step, so that a failure names its step; the rules go first and the
  // sites last, once what they call is in place. Each site has a config of its own: the app's names
  // no site, so that it goes to the project's default one as firebase-tools finds it.
  const steps: Step[] = [];
  if (parts.includes('rules')) {
    // Before anything changes: what follows can then be undone to the minute.
    steps.push({ what: "the database's recovery settings", verb: 'were', only: '', recovery: true });
    steps.push(
      indexes
        ? { what: 'the rules and indexes', verb: 'were', only: 'firestore,storage' }
        : { what: 'the rules', verb: 'were', only: 'firestore:rules,storage' },
    );
  }
  if (parts.includes('functions')) steps.push({ what: 'the functions', verb: 'were', only: 'functions' });
  const sites = sitesOf(parts);
  if (sites.includes('app')) {
    steps.push({ what: SITE_NAMES.app, verb: 'was', only: 'hosting', config: FILLED_HOSTING_CONFIG });
  }
  if (sites.includes('staff')) {
    steps.push({
      what: SITE_NAMES.staff,
      verb: 'was',
      only: `hosting:${staffSite}`,
      config: FILLED_STAFF_CONFIG,
      hint:
        `If the site ${staffSite} does not exist yet, create it once: ` +
        `npx firebase hosting:sites:create ${staffSite} --project ${projectId}; ` +
        `then npm run deploy -- --project ${projectId} --only staff.`,
    });
  }
  return steps;
}

/** Copies `from` to `to` as it comes, and keeps the text of the last "Error: ..." line. */
function relay(from: Readable, to: Writable, onError: (message: string) => void): void {
  let partial = '';
  const read = (line: string) => {
    const plain = stripVTControlCharacters(line).trim();
    if (plain.startsWith('Error:')) onError(plain.slice('Error:'.length).trim());
  };
  from.on('data', (chunk: Buffer) => {
    to.write(chunk);
    const lines = (partial + chunk.toString('utf8')).split('\n');
    partial = lines.pop() ?? '';
    lines.forEach(read);
  });
  from.on('end', () => read(partial));
}

/**
 * One `firebase deploy --only <target>`. Its progress goes to the terminal as it comes; its error
 * line is kept, so that the failure can be named with the step.
 */
function runFirebaseDeploy(
  tools: FirebaseTools,
  root: string,
  projectId: string,
  { only, config }: Step,
): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      tools.command,
      [
        ...tools.args,
        'deploy',
        ...(config ? ['--config', config] : []),
        '--project',
        projectId,
        '--only',
        only,
        '--non-interactive',
      ],
      {
        cwd: root,
        stdio: ['inherit', 'pipe', 'pipe'],
        // Piped, it would drop its colours even on a terminal.
        env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
      },
    );
    let error: string | undefined;
    relay(child.stdout!, process.stdout, (message) => (error = message));
    relay(child.stderr!, process.stderr, (message) => (error = message));
    child.on('error', (spawnError) => reject(new Error(`could not start firebase-tools: ${spawnError.message}`)));
    child.on('close', (code, signal) => {
      if (code === 0) resolve(undefined);
      else resolve(error ?? `firebase deploy ended with ${signal ? `signal ${signal}` : `exit code ${code}`}`);
    });
  });
}

export interface SiteBuild {
  /** The settings the builds read (process.env). */
  env: Env;
  /** Builds the site into `folder`, with `env` over the settings. */
  build: (site: Site, folder: string, env?: Record<string, string>) => void;
}

const SITE_BUILD: SiteBuild = {
  env: process.env,
  build: (site, folder, env = {}) => (site === 'app' ? buildWeb(folder, env) : buildStaffConsole(folder, env)),
};

/**
 * Each site's address, for the other: the console frames the app's preview, and the app lets only
 * the console frame it. Their Hosting sites' own, unless the settings name others (a domain of the brand's).
 */
function withSiteAddresses(site: SiteBuild, { projectId, staffSite }: DeployRequest): SiteBuild {
  const addresses = {
    WEB_APP_HOST: site.env.WEB_APP_HOST || `https://${projectId}.web.app`,
    STAFF_CONSOLE_HOST: site.env.STAFF_CONSOLE_HOST || `https://${staffSite}.web.app`,
  };
  return {
    env: { ...site.env, ...addresses },
    build: (name, folder, env) => site.build(name, folder, { ...addresses, ...env }),
  };
}

/** `root` is the project folder: firebase.json, functions/ and the rules, as firebase-tools reads them. */
export async function deploy(
  argv: string[],
  tools = FIREBASE_TOOLS,
  root = REPO_ROOT,
  now = new Date(),
  given = SITE_BUILD,
): Promise<string> {
  const request = parseDeployArgs(argv);
  const site = withSiteAddresses(given, request);
  // The runtime is only the functions' concern: the rules go out whatever it is.
  if (request.parts.includes('functions')) checkFunctionsRuntime(root, installedRuntimeTable(), now);
  const sites = sitesOf(request.parts);
  // The console reads the same settings as the app: the same project, never the emulators.
  if (sites.length > 0) checkWebSettings(request.projectId, site.env, SITE_NAMES[sites[0]]);
  const functions = request.parts.includes('functions') ? await buildFunctions(join(root, 'functions')) : [];
  const indexes = request.parts.includes('rules') ? firestoreIndexes(root) : undefined;
  const built = sites.map((name) => buildSite(root, site, name, name === 'staff' ? request.staffSite : undefined));
  const plan = describePlan(request, functions, indexes, built);
  if (request.dryRun) return `${plan}\n(dry run: nothing was sent)`;
  console.log(plan);
  // Hosting serves the headers of the file it deploys by: the one with this build's hosts.
  for (const sitePlan of built) writeFileSync(join(root, FILLED_CONFIGS[sitePlan.site]), filledConfig(sitePlan));
  const steps = deploySteps(request, indexes);
  const done: Step[] = [];
  for (const [index, step] of steps.entries()) {
    const failure = await (
      step.recovery
        ? setUpRecovery(tools, root, request.projectId).then((lines) => void console.log(lines.join('\n')))
        : runFirebaseDeploy(tools, root, request.projectId, step)
    ).catch((error: Error) => error.message);
    if (failure !== undefined) {
      const lines = [`Deploying ${step.what} failed: ${failure}`];
      if (step.hint) lines.push(step.hint);
      for (const { what, verb } of done) lines.push(`${capitalised(what)} ${verb} deployed.`);
      for (const { what, verb } of steps.slice(index + 1)) lines.push(`${capitalised(what)} ${verb} not deployed.`);
      throw new CommandFailed(lines.join('\n'));
    }
    done.push(step);
  }
  return `Deployed to ${request.projectId}: ${done.map(({ what }) => what).join('; ')}.`;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

if (require.main === module) runFromShell(deploy);
