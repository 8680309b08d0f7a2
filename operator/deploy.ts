import { execFile, spawn } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { CommandFailed, parseOptions, runFromShell, UsageError } from './admin';

const run = promisify(execFile);
const REPO_ROOT = join(__dirname, '..');
const FUNCTIONS_DIR = join(REPO_ROOT, 'functions');
export const RULES_FILE = 'firestore/firestore.rules';

const USAGE = `Deploys the Firestore security rules and the server functions to a real Firebase project.

  npm run deploy -- --project <id> [--only rules|functions] [--dry-run]

  --only     deploys only the rules or only the functions (default both)
  --dry-run  builds and prints what would be deployed, and sends nothing

Needs a signed-in firebase-tools (npx firebase login) or GOOGLE_APPLICATION_CREDENTIALS.`;

export type Part = 'rules' | 'functions';

export interface DeployRequest {
  projectId: string;
  parts: Part[];
  dryRun: boolean;
}

/** The command line as a request; refuses before anything is built or sent. */
export function parseDeployArgs(args: string[]): DeployRequest {
  const values = parseOptions(
    args,
    { project: { type: 'string' }, only: { type: 'string' }, 'dry-run': { type: 'boolean' } },
    USAGE,
  );
  const projectId = values.project;
  if (!projectId) throw new UsageError(`--project <id> is required: a deployment names its project\n\n${USAGE}`);
  // "demo-" projects exist only in the emulators; the service would refuse them half-way.
  if (projectId.startsWith('demo-')) {
    throw new UsageError(`"${projectId}" is an emulator-only demo project; name a real Firebase project`);
  }
  const { only } = values;
  if (only !== undefined && only !== 'rules' && only !== 'functions') {
    throw new UsageError(`--only takes rules or functions, not "${only}"`);
  }
  return { projectId, parts: only ? [only] : ['rules', 'functions'], dryRun: values['dry-run'] ?? false };
}

export interface FunctionEndpoint {
  name: string;
  regions: string[];
}

/** Compiles the functions and lists what they export; a build that does not compile stops here. */
export async function buildFunctions(dir = FUNCTIONS_DIR): Promise<FunctionEndpoint[]> {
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

export function describePlan(request: DeployRequest, functions: FunctionEndpoint[]): string {
  const lines = [`Deploying to project ${request.projectId}:`];
  if (request.parts.includes('rules')) lines.push(`  Firestore rules: ${RULES_FILE}`);
  if (request.parts.includes('functions')) {
    for (const { name, regions } of functions) lines.push(`  function ${name} (${regions.join(', ')})`);
  }
  return lines.join('\n');
}

export async function deploy(argv: string[]): Promise<string> {
  const request = parseDeployArgs(argv);
  const functions = request.parts.includes('functions') ? await buildFunctions() : [];
  const plan = describePlan(request, functions);
  if (request.dryRun) return `${plan}\n(dry run: nothing was sent)`;
  console.log(plan);
  const only = request.parts.map((part) => (part === 'rules' ? 'firestore:rules' : 'functions')).join(',');
  // firebase-tools reports its progress itself, so its output goes straight to the terminal.
  const code = await new Promise<number | null>((resolve, reject) =>
    spawn(
      join(REPO_ROOT, 'node_modules', '.bin', 'firebase'),
      ['deploy', '--project', request.projectId, '--only', only, '--non-interactive'],
      { cwd: REPO_ROOT, stdio: 'inherit' },
    )
      .on('error', reject)
      .on('exit', resolve),
  );
  if (code !== 0) throw new CommandFailed(`firebase deploy failed (exit code ${code})`);
  return `Deployed ${only.replace(',', ' and ')} to ${request.projectId}.`;
}

if (require.main === module) runFromShell(deploy);
