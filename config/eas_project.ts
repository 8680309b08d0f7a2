type Env = Record<string, string | undefined>;

/** The EAS project that builds and over-the-air updates belong to; both absent outside a release. */
export interface EasProject {
  projectId?: string;
  owner?: string;
}

// EAS names projects by a UUID; an account or organisation by its Expo user name.
const PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const OWNER = /^[a-z0-9][a-z0-9_-]*$/i;

const SETTINGS = {
  EAS_PROJECT_ID: 'the id of the EAS project (Expo dashboard, project settings)',
  EAS_OWNER: 'the Expo account or organisation that owns that project',
} as const;

/**
 * The EAS project of the build: `EAS_PROJECT_ID` and `EAS_OWNER`. A release profile of eas.json
 * (which sets `RELEASE_PROFILE`) stops without them, naming the one missing; a value of the wrong
 * form stops any build.
 */
export function easProjectFromEnv(env: Env): EasProject {
  const projectId = env.EAS_PROJECT_ID?.trim() || undefined;
  const owner = env.EAS_OWNER?.trim() || undefined;
  if (projectId !== undefined && !PROJECT_ID.test(projectId)) {
    throw new Error(`EAS_PROJECT_ID is not an EAS project id (a UUID such as 0f1e2d3c-...): "${projectId}"`);
  }
  if (owner !== undefined && !OWNER.test(owner)) {
    throw new Error(`EAS_OWNER is not an Expo account name: "${owner}"`);
  }
  const profile = env.RELEASE_PROFILE?.trim();
  if (profile) {
    const values = { EAS_PROJECT_ID: projectId, EAS_OWNER: owner };
    for (const [name, what] of Object.entries(SETTINGS)) {
      if (values[name as keyof typeof SETTINGS] === undefined) {
        throw new Error(
          `The "${profile}" build needs ${name}, ${what}: set it in the environment of the EAS command (see README, Release).`,
        );
      }
    }
  }
  return { projectId, owner };
}
