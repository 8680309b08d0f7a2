import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { settingsFromEnv } from '../config/build_settings';

// The Android project as a release would have it: prebuilt in a scratch folder from the app
// config, with a stand-in google-services.json (the real one never enters the repository).
const REPO = join(__dirname, '..');
const SKIPPED_DIRS = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'scratch', 'screenshots']);
const STAND_IN_GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'stand-in-project', storage_bucket: 'stand-in-project.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'it.corvane.dozurodado' },
      },
      api_key: [{ current_key: 'stand-in-key' }],
    },
  ],
  configuration_version: '1',
};

function prebuild(): { dir: string; error?: string } {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  cpSync(REPO, dir, {
    recursive: true,
    filter: (source) =>
      !relative(REPO, source)
        .split('/')
        .some((part) => SKIPPED_DIRS.has(part)),
  });
  symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'));
  const googleServices = join(dir, 'stand-in-google-services.json');
  writeFileSync(googleServices, JSON.stringify(STAND_IN_GOOGLE_SERVICES));
  try {
    execFileSync(join(dir, 'node_modules', '.bin', 'expo'), ['prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', GOOGLE_SERVICES_JSON: googleServices },
      stdio: 'pipe',
      timeout: 180_000,
    });
    return { dir };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: Buffer; stderr?: Buffer };
    return { dir, error: `${String(error)}\n${stdout}${stderr}` };
  }
}

// Prebuild fetches its project template from the npm registry; without it there is nothing to check.
const OFFLINE = /ENOTFOUND|EAI_AGAIN|ETIMEDOUT|ECONNREFUSED|ECONNRESET|getaddrinfo/;
const result = prebuild();
const unavailable = result.error !== undefined && OFFLINE.test(result.error);
if (unavailable) console.warn(`SKIPPED (expo prebuild cannot fetch its template): Android project\n${result.error}`);

(unavailable ? describe.skip : describe)('Android project', () => {
  const read = (path: string) => readFileSync(join(result.dir, 'android', path), 'utf8');
  afterAll(() => rmSync(result.dir, { recursive: true, force: true }));

  it('prebuilds', () => {
    expect(result.error).toBeUndefined();
  });

  it('asks only for internet and notifications, and blocks what the template and libraries add', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const entries = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map(([, attributes]) => ({
      name: /android:name="([^"]+)"/.exec(attributes)![1],
      removed: attributes.includes('tools:node="remove"'),
    }));
    expect(entries.filter((e) => !e.removed).map((e) => e.name)).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(entries.filter((e) => e.removed).map((e) => e.name)).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'com.google.android.gms.permission.AD_ID',
      ]),
    );
  });

  it("opens the app's links, turns with the device until a page locks it, and draws its notification icon", () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const scheme = settingsFromEnv({}).appScheme;
    const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => body);
    expect(
      filters.filter(
        (body) =>
          body.includes('android.intent.action.VIEW') &&
          body.includes('android.intent.category.BROWSABLE') &&
          body.includes('android.intent.category.DEFAULT') &&
          body.includes(`android:scheme="${scheme}"`),
      ),
    ).toHaveLength(1);
    // Pre-login turns with the device; the pages that lock the screen do so at run time.
    expect(/<activity android:name=".MainActivity"[^>]*android:screenOrientation="([^"]+)"/.exec(manifest)?.[1]).toBe(
      'unspecified',
    );
    expect(manifest).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest).toMatch(/default_notification_color" android:resource="@color\/notification_icon_color"/);
    expect(existsSync(join(result.dir, 'android/app/src/main/res/drawable/notification_icon.png'))).toBe(true);
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#A8000F</color>',
    );
  });

  it('has the package id and version code of the app config, and signs releases with a key from outside', () => {
    const gradle = read('app/build.gradle');
    const release = JSON.parse(readFileSync(join(REPO, 'config/release.json'), 'utf8'));
    expect(gradle).toContain("applicationId 'it.corvane.dozurodado'");
    expect(gradle).toMatch(new RegExp(`versionCode ${release.versionCode}\\b`));
    expect(gradle).toContain("storeFile file(findProperty('CORVANE_UPLOAD_STORE_FILE'))");
    expect(gradle).toContain(
      "signingConfig findProperty('CORVANE_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    expect(JSON.parse(read('app/google-services.json')).project_info.project_id).toBe('stand-in-project');
  });
});
