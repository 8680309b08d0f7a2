import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { earlierBuildHostingConfig, headersFor, servedHostingConfig, type Site } from './hosting_config';
import { finishIndexHtml } from './index_html';

/** The Content-Security-Policy of a site's page as a map of directive to its sources. */
function pagePolicy(env: Record<string, string>, site: Site = 'app', path = '/login'): Record<string, string[]> {
  const csp = headersFor(servedHostingConfig(env, undefined, site), path)['content-security-policy'];
  return Object.fromEntries(
    csp.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const TEST_STACK = {
  FIREBASE_EMULATOR_HOST: '127.0.0.1',
  FIREBASE_AUTH_EMULATOR_PORT: '23099',
  FIRESTORE_EMULATOR_PORT: '23080',
  FIREBASE_FUNCTIONS_EMULATOR_PORT: '23001',
  FIREBASE_STORAGE_EMULATOR_PORT: '23070',
  CONTENT_SERVER_HOST: 'http://localhost:23090',
  BRAND_SITE_HOST: 'http://localhost:23091',
  TICKETING_SITE_HOST: 'http://localhost:23092',
  FOOD_BOX_SITE_HOST: 'http://localhost:23093',
  WEB_APP_HOST: 'http://localhost:23081',
  STAFF_CONSOLE_HOST: 'http://localhost:23082',
};

const RELEASE = {
  FIREBASE_PROJECT_ID: 'corvane-prod',
  FIREBASE_AUTH_DOMAIN: 'corvane-prod.firebaseapp.com',
  CONTENT_SERVER_HOST: 'https://cdn.corvane.it',
  FIREBASE_STORAGE_BUCKET: 'corvane-prod.firebasestorage.app',
  WEB_APP_HOST: 'https://corvane-prod.web.app',
  STAFF_CONSOLE_HOST: 'https://corvane-prod-staff.web.app',
};

// Web push registers its token with these two whatever the build talks to (there is no emulator);
// Firestore's web channel, after a failed request, may ask for its picture with fetch.
const WEB_PUSH = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://www.google.com/images/cleardot.gif',
];

describe("the site's Content-Security-Policy", () => {
  it.each([
    [
      'a test build: the emulators and the local stand-ins',
      TEST_STACK,
      {
        'img-src': [
          "'self'",
          'http://localhost:23090',
          // The media library: the bucket's download addresses, not the whole emulator.
          'http://127.0.0.1:23070/v0/b/demo-corvane.appspot.com/o/',
          'http://localhost:23093',
          'https://*.googleusercontent.com',
          // Firestore's web channel loads it to tell a lost network from a failed request.
          'https://www.google.com/images/cleardot.gif',
        ],
        'connect-src': [
          "'self'",
          'http://127.0.0.1:23099',
          'http://127.0.0.1:23080',
          'http://127.0.0.1:23001',
          ...WEB_PUSH,
        ],
        'frame-src': [
          'http://localhost:23091',
          'http://localhost:23092',
          'http://localhost:23093',
          'http://127.0.0.1:23099',
        ],
      },
    ],
    [
      "a release: the project's services and the brand's hosts",
      RELEASE,
      {
        'img-src': [
          "'self'",
          'https://cdn.corvane.it',
          // Storage's host serves every project's files: the path names this project's bucket.
          'https://firebasestorage.googleapis.com/v0/b/corvane-prod.firebasestorage.app/o/',
          'https://www.corvanefood.it',
          'https://*.googleusercontent.com',
          'https://www.google.com/images/cleardot.gif',
        ],
        'connect-src': [
          "'self'",
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://firestore.googleapis.com',
          'https://us-central1-corvane-prod.cloudfunctions.net',
          ...WEB_PUSH,
        ],
        'frame-src': [
          'https://www.corvane.it',
          'https://assistenza.corvane.it',
          'https://www.corvanefood.it',
          'https://corvane-prod.firebaseapp.com',
        ],
      },
    ],
  ])('for %s allows those hosts and no other', (_case, env, hosts) => {
    const policy = pagePolicy(env);
    expect(policy).toMatchObject(hosts);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it("runs no script but the app's own, the inline start of index.html by its hash, and the Google sign-in's loader", () => {
    const dir = mkdtempSync(join(tmpdir(), 'index-html-'));
    try {
      writeFileSync(
        join(dir, 'index.html'),
        '<html><head></head><body><img id="boot-splash" src="/appsplash.jpg" />' +
          '<script src="/_expo/a.js" defer></script></body></html>',
      );
      finishIndexHtml(dir, TEST_STACK);
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      // Every script element that runs: without a type, or of JavaScript's.
      const inline = [...html.matchAll(/<script(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g)];
      expect(inline).toHaveLength(1);
      const hashes = inline.map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
      for (const env of [TEST_STACK, RELEASE]) {
        expect(pagePolicy(env)['script-src']).toEqual(["'self'", ...hashes, 'https://apis.google.com']);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the app's preview page, framed by the staff console", () => {
  it.each([
    ['a test build', TEST_STACK],
    ['a release', RELEASE],
  ])('may be framed by the console alone, for %s; every other path by nobody', (_case, env) => {
    const config = servedHostingConfig(env);
    const preview = headersFor(config, '/anteprima');
    expect(pagePolicy(env, 'app', '/anteprima')['frame-ancestors']).toEqual([env.STAFF_CONSOLE_HOST]);
    expect(preview['x-frame-options']).toBeUndefined();
    // Otherwise the same policy as every page, so that the preview loads what the app loads.
    const policy = (path: string) =>
      headersFor(config, path)['content-security-policy'].replace(/frame-ancestors.*$/, '');
    expect(policy('/anteprima')).toBe(policy('/home'));
    for (const path of [
      '/',
      '/home',
      '/anteprima/',
      '/anteprimaaa',
      '/antepri',
      '/index.html',
      '/404.html',
      '/_expo/a.js',
    ]) {
      expect([path, pagePolicy(env, 'app', path)['frame-ancestors']]).toEqual([path, ["'none'"]]);
      expect([path, headersFor(config, path)['x-frame-options']]).toEqual([path, 'DENY']);
    }
  });
});

describe('an earlier build served beside this tree for a measurement', () => {
  it("allows its own start script, not this tree's", () => {
    const dir = mkdtempSync(join(tmpdir(), 'earlier-build-'));
    try {
      const earlier = '(function(){/* an earlier loader */})();';
      writeFileSync(
        join(dir, 'index.html'),
        `<html><body><script type="application/json">[]</script><script>${earlier}</script></body></html>`,
      );
      const csp = headersFor(earlierBuildHostingConfig(dir, TEST_STACK), '/login')['content-security-policy'];
      const sources = csp
        .split(';')
        .find((directive) => directive.trim().startsWith('script-src'))!
        .trim()
        .split(/\s+/);
      const hash = `'sha256-${createHash('sha256').update(earlier).digest('base64')}'`;
      expect(sources).toEqual(['script-src', "'self'", hash, 'https://apis.google.com']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the staff console's headers", () => {
  it.each([
    [
      'a test build: the emulators',
      TEST_STACK,
      ['http://127.0.0.1:23099', 'http://127.0.0.1:23001'],
      ['http://localhost:23090', 'http://127.0.0.1:23070/v0/b/demo-corvane.appspot.com/o/'],
    ],
    [
      "a release: the project's Authentication and functions",
      RELEASE,
      [
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://us-central1-corvane-prod.cloudfunctions.net',
      ],
      ['https://cdn.corvane.it', 'https://firebasestorage.googleapis.com/v0/b/corvane-prod.firebasestorage.app/o/'],
    ],
  ])('for %s allow its own files and those services, and nothing else', (_case, env, services, pictures) => {
    for (const path of ['/', '/membri', '/assets/index-0123abcd.js']) {
      expect(pagePolicy(env, 'staff', path)).toEqual({
        'default-src': ["'none'"],
        // reCAPTCHA, which sending the SMS code of the second factor needs: its scripts and its frame alone.
        'script-src': ["'self'", 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'],
        // Mantine writes its theme's variables as a <style> element at run time.
        'style-src': ["'self'", "'unsafe-inline'"],
        // The thumbnails of the picture fields.
        'img-src': ["'self'", ...pictures],
        'connect-src': ["'self'", ...services],
        // The preview of a page, drawn by the members' app; reCAPTCHA's frame.
        'frame-src': [env.WEB_APP_HOST, 'https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
    }
  });

  it.each([
    ['the first page', '/', 'no-cache'],
    ['a section address', '/pagine', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['a script named by its content', '/assets/index-0123abcd.js', 'public, max-age=31536000, immutable'],
  ])('forbid framing and indexing of %s (%s), cached as %j', (_case, path, cache) => {
    const headers = headersFor(servedHostingConfig(RELEASE, undefined, 'staff'), path);
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-robots-tag': 'noindex, nofollow',
      'x-content-type-options': 'nosniff',
      'cache-control': cache,
    });
    // The members' app is indexed as before.
    expect(headersFor(servedHostingConfig(RELEASE), path)['x-robots-tag']).toBeUndefined();
  });

  it.each([
    ['a release', RELEASE],
    ['a test build', TEST_STACK],
  ])("send the app's referrer and device-feature policies, for %s", (_case, env) => {
    const app = headersFor(servedHostingConfig(env), '/');
    for (const path of ['/', '/membri', '/assets/index-0123abcd.js', '/404.html']) {
      const staff = headersFor(servedHostingConfig(env, undefined, 'staff'), path);
      expect(staff['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(staff['referrer-policy']).toBe(app['referrer-policy']);
      expect(staff['permissions-policy']).toMatch(/(^|, )camera=\(\)(, |$)/);
      expect(staff['permissions-policy']).toBe(app['permissions-policy']);
    }
  });
});
