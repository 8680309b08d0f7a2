import { easProjectFromEnv } from './eas_project';

const ID = '0f1e2d3c-4b5a-6978-8695-a4b3c2d1e0f9';

describe('the EAS project of a build', () => {
  it('is optional outside a release, and taken as set', () => {
    expect(easProjectFromEnv({})).toEqual({ projectId: undefined, owner: undefined });
    expect(easProjectFromEnv({ EAS_PROJECT_ID: ` ${ID} `, EAS_OWNER: 'corvane' })).toEqual({
      projectId: ID,
      owner: 'corvane',
    });
  });

  it.each([
    [{}, /^The "production" build needs EAS_PROJECT_ID, /],
    [{ EAS_PROJECT_ID: ID }, /^The "production" build needs EAS_OWNER, /],
    [{ EAS_OWNER: 'corvane', EAS_PROJECT_ID: ' ' }, /^The "production" build needs EAS_PROJECT_ID, /],
  ])('a release profile without %p stops, naming the setting', (env, sentence) => {
    expect(() => easProjectFromEnv({ ...env, RELEASE_PROFILE: 'production' })).toThrow(sentence);
  });

  it.each([
    [{ EAS_PROJECT_ID: 'corvane-doz-urodado' }, /^EAS_PROJECT_ID is not an EAS project id/],
    [{ EAS_OWNER: 'corvane team' }, /^EAS_OWNER is not an Expo account name/],
  ])('a value of the wrong form %p stops any build', (env, sentence) => {
    expect(() => easProjectFromEnv(env)).toThrow(sentence);
  });
});
