import { execFileSync, spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import { settingsFromEnv } from '../config/build_settings';
import { NEWS_CHANNEL } from '../src/backend/push_notifications/notification_channel';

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

// A release's site: under npm test the environment names the test stack's local one, over http.
const WEB_APP = 'https://corvane-prod.web.app';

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
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        GOOGLE_SERVICES_JSON: googleServices,
        WEB_APP_HOST: WEB_APP,
      },
      stdio: 'pipe',
      timeout: 180_000,
    });
    return { dir };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: Buffer; stderr?: Buffer };
    return { dir, error: `${String(error)}\n${stdout}${stderr}` };
  }
}

/** The pixels of an 8-bit RGBA PNG, the form the splash plugin writes its drawables in. */
function readRgbaPng(file: string): { width: number; height: number; alphaAt: (x: number, y: number) => number } {
  const png = readFileSync(file);
  let offset = 8;
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0) throw new Error(`${file}: not 8-bit RGBA non-interlaced`);
    }
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= 4 ? pixels[(y - 1) * stride + i - 4] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = a <= b && a <= c ? left : b <= c ? up : upLeft;
      }
      pixels[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  return { width, height, alphaAt: (x, y) => pixels[y * stride + x * 4 + 3] };
}

/** One file of an npm tarball (a gzipped ustar archive), or undefined when it holds none of that name. */
function fileInTarball(tarball: string, name: string): string | undefined {
  const tar = gunzipSync(readFileSync(tarball));
  const field = (header: Buffer, start: number, length: number) =>
    header.toString('latin1', start, start + length).split('\0')[0];
  for (let offset = 0; offset + 512 <= tar.length; ) {
    const header = tar.subarray(offset, offset + 512);
    const path = field(header, 0, 100);
    if (path === '') return undefined;
    const size = parseInt(field(header, 124, 12).trim() || '0', 8);
    if (path === name) return tar.toString('utf8', offset + 512, offset + 512 + size);
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return undefined;
}

const installedVersion = (name: string): string =>
  (JSON.parse(readFileSync(join(REPO, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;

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

  // Prebuild takes the template that the installed expo package carries; one of another SDK
  // brings native files made for another React Native.
  it('comes from the template of the installed Expo SDK and React Native', () => {
    const text = fileInTarball(join(REPO, 'node_modules', 'expo', 'template.tgz'), 'package/package.json');
    const template = JSON.parse(text ?? '{}') as { version?: string; dependencies?: Record<string, string> };
    expect(template.version?.split('.')[0]).toBe(installedVersion('expo').split('.')[0]);
    expect(template.dependencies?.['react-native']).toBe(installedVersion('react-native'));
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
    // The web app's own site opens in the app once Android has verified its assetlinks.json.
    const site = new URL(WEB_APP).hostname;
    const appLinks = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].filter(([, , body]) =>
      body.includes('android:scheme="https"'),
    );
    expect(
      appLinks.map(([, attributes, body]) => [
        /android:autoVerify="true"/.test(attributes),
        [...body.matchAll(/android:host="([^"]*)"/g)].map(([, host]) => host),
      ]),
    ).toEqual([[true, [site]]]);
    expect(appLinks[0][2]).toMatch(/android.intent.action.VIEW[\s\S]*android.intent.category.BROWSABLE/);
    // Pre-login turns with the device; the pages that lock the screen do so at run time.
    expect(/<activity android:name=".MainActivity"[^>]*android:screenOrientation="([^"]+)"/.exec(manifest)?.[1]).toBe(
      'unspecified',
    );
    expect(manifest).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest).toMatch(/default_notification_color" android:resource="@color\/notification_icon_color"/);
    // 24 dp in every density, none left to scale.
    const iconSizes = Object.fromEntries(
      ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => {
        const file = join(result.dir, `android/app/src/main/res/drawable-${density}/notification_icon.png`);
        return [density, existsSync(file) ? readRgbaPng(file).width : 'missing'];
      }),
    );
    expect(iconSizes).toEqual({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 });
    expect(existsSync(join(result.dir, 'android/app/src/main/res/drawable/notification_icon.png'))).toBe(false);
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#A8000F</color>',
    );
  });

  it('launches on the brand mark on black, every density of it inside the round mask of Android 12', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    const splashTheme = /<style name="Theme.App.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    expect(splashTheme).toContain('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>');
    expect(splashTheme).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#000000</color>',
    );
    // The icon area is 288 dp; Android shows a centred circle of two thirds of it.
    for (const [density, scale] of [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const) {
      const mark = readRgbaPng(join(result.dir, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`));
      expect([density, mark.width, mark.height]).toEqual([density, 288 * scale, 288 * scale]);
      const centre = mark.width / 2;
      let visible = 0;
      let outsideMask = 0;
      const box = { left: mark.width, right: -1, top: mark.height, bottom: -1 };
      for (let y = 0; y < mark.height; y++) {
        for (let x = 0; x < mark.width; x++) {
          if (mark.alphaAt(x, y) === 0) continue;
          visible++;
          if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > mark.width / 3) outsideMask++;
          box.left = Math.min(box.left, x);
          box.right = Math.max(box.right, x);
          box.top = Math.min(box.top, y);
          box.bottom = Math.max(box.bottom, y);
        }
      }
      // A mark, not a thumbnail of a picture: the black shows through between its strokes.
      const boxArea = (box.right - box.left + 1) * (box.bottom - box.top + 1);
      const seeThrough = visible > 0 && visible / boxArea < 0.9;
      expect({ density, visible: visible > 0, outsideMask, seeThrough }).toEqual({
        density,
        visible: true,
        outsideMask: 0,
        seeThrough: true,
      });
    }
  });

  it('hands over from the launch screen to a window of the same black, in the light style', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    expect(appTheme).toContain('<item name="android:windowBackground">@color/activityBackground</item>');
    expect(read('app/src/main/res/values/colors.xml')).toContain('<color name="activityBackground">#000000</color>');
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it('embeds every text face the app loads on the web under its face name, and no icon font', () => {
    // Android finds an embedded asset font by its file name, which must be the name the styles ask for.
    const faces = Object.keys(JSON.parse(readFileSync(join(REPO, 'assets/fonts/web_fonts.json'), 'utf8')));
    expect(faces).toEqual(expect.arrayContaining(['Outfit_400Regular', 'LexendDeca_400Regular']));
    const missingFaces = faces.filter(
      (face) => !existsSync(join(result.dir, `android/app/src/main/assets/fonts/${face}.ttf`)),
    );
    expect(missingFaces).toEqual([]);

    // Icons are drawn as vectors: no icon font family is registered beside the text faces.
    expect(read('app/src/main/java/it/corvane/dozurodado/MainApplication.kt')).not.toContain('addCustomFont');
  });

  it('has the package id and version code of the app config, and signs releases with a key from outside', () => {
    const gradle = read('app/build.gradle');
    const release = JSON.parse(readFileSync(join(REPO, 'config/release.json'), 'utf8'));
    expect(gradle).toContain("applicationId 'it.corvane.dozurodado'");
    expect(gradle).toMatch(new RegExp(`versionCode ${release.versionCode}\\b`));
    expect(gradle).toContain("storeFile file(findProperty('CORVANE_UPLOAD_STORE_FILE'))");
    // A release is signed with the upload key or not at all: without it Gradle stops, naming what is missing.
    const releaseType = /buildTypes \{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/.exec(gradle)?.[1] ?? '';
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    expect(gradle).toMatch(
      /def corvaneMissingUploadKey = \['CORVANE_UPLOAD_STORE_FILE', 'CORVANE_UPLOAD_STORE_PASSWORD', 'CORVANE_UPLOAD_KEY_ALIAS', 'CORVANE_UPLOAD_KEY_PASSWORD'\]\.findAll \{ !findProperty\(it\) \}/,
    );
    const check = /gradle\.taskGraph\.whenReady \{([\s\S]*?)\n\}/.exec(gradle)?.[1] ?? '';
    expect(check).toMatch(/it\.name ==~ \/\(package\|sign\|validateSigning\)Release\.\*\//);
    expect(check).toContain("!corvaneMissingUploadKey.isEmpty() && !System.getenv('EAS_BUILD')");
    expect(check).toContain(
      'throw new GradleException("A release build needs the upload key: set " + corvaneMissingUploadKey.join',
    );
    expect(JSON.parse(read('app/google-services.json')).project_info.project_id).toBe('stand-in-project');
  });

  it('backs up nothing of the app: no cloud backup, no device-to-device transfer', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const application = /<application ([^>]*)>/.exec(manifest)?.[1] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    const rulesName = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(application)?.[1];
    expect(rulesName).toBeDefined();
    const rules = read(`app/src/main/res/xml/${rulesName}.xml`);
    // Every domain Android 12's rules know: the app's storage, external storage, device-protected storage.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'].concat(
      ['root', 'file', 'database', 'sharedpref'].map((d) => `device_${d}`),
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)" path="\."\/>/g)].map(([, domain]) => domain);
      expect({ section, excluded: excluded.sort(), includes: body.includes('<include') }).toEqual({
        section,
        excluded: [...domains].sort(),
        includes: false,
      });
    }
  });

  it("lands pushes in the brand's news channel, which the app creates under its Italian name", () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain(
      `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${NEWS_CHANNEL.id}" tools:replace="android:value"/>`,
    );
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="notification_channel_news">${NEWS_CHANNEL.name}</string>`,
    );
    const application = read('app/src/main/java/it/corvane/dozurodado/MainApplication.kt');
    const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(application)?.[1] ?? '';
    expect(onCreate.replace(/\s+/g, ' ')).toContain(
      `createNotificationChannel( android.app.NotificationChannel( "${NEWS_CHANNEL.id}", getString(R.string.notification_channel_news),`,
    );
    // Before React Native starts, so that a push arriving with the app closed finds the channel.
    expect(onCreate.indexOf('createNotificationChannel')).toBeLessThan(onCreate.indexOf('loadReactNative'));
  });

  it('takes over-the-air updates only for its own native code, and none in a build without an EAS project', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>');
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.updates.EXPO_RUNTIME_VERSION" android:value="@string/expo_runtime_version"/>',
    );
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_runtime_version"( translatable="false")?>file:fingerprint<\/string>/,
    );
  });

  it("refuses an update that the key of the repository's certificate did not sign", () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const metaData = (name: string) =>
      new RegExp(`<meta-data android:name="expo.modules.updates.${name}" android:value="([^"]*)"/>`)
        .exec(manifest)?.[1]
        ?.replace(/&quot;/g, '"');
    // The manifest escapes the file's line ends.
    const base64 = (text = '') => text.replace(/&#x[AD];|\s/g, '');
    const pem = readFileSync(join(REPO, 'certs', 'certificate.pem'), 'utf8');
    expect(base64(metaData('CODE_SIGNING_CERTIFICATE'))).toBe(base64(pem));
    expect(JSON.parse(metaData('CODE_SIGNING_METADATA') ?? '{}')).toEqual({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
    // Self-signed, as expo-updates wants it, and valid for years yet.
    const certificate = new X509Certificate(pem);
    expect(certificate.verify(certificate.publicKey)).toBe(true);
    expect(new Date(certificate.validTo).getTime()).toBeGreaterThan(Date.now() + 365 * 24 * 3600 * 1000);
    // Its private key signs updates on the releasing machine and never enters the repository.
    expect(
      spawnSync('git', ['grep', '-lE', 'BEGIN [A-Z ]*PRIVATE KEY-{5}'], { cwd: REPO, encoding: 'utf8' }).stdout,
    ).toBe('');
  });
});

describe('the app config of a release', () => {
  const expoConfig = (env: Record<string, string>) => {
    try {
      const out = execFileSync(join(REPO, 'node_modules', '.bin', 'expo'), ['config', '--json', '--type', 'public'], {
        cwd: REPO,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
        stdio: 'pipe',
        timeout: 60_000,
      });
      return { config: JSON.parse(out.toString()) };
    } catch (error) {
      const { stdout = '', stderr = '' } = error as { stdout?: Buffer; stderr?: Buffer };
      return { error: `${stdout}${stderr}` };
    }
  };
  const PROJECT = '0f1e2d3c-4b5a-6978-8695-a4b3c2d1e0f9';

  it('names the EAS project and its owner, and takes updates from it by the native fingerprint', () => {
    const { config, error } = expoConfig({
      EAS_PROJECT_ID: PROJECT,
      EAS_OWNER: 'corvane',
      RELEASE_PROFILE: 'production',
    });
    expect(error).toBeUndefined();
    expect(config.owner).toBe('corvane');
    expect(config.extra.eas).toEqual({ projectId: PROJECT });
    expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(config.updates).toMatchObject({ url: `https://u.expo.dev/${PROJECT}` });
    expect(config.plugins).toContain('expo-updates');
  });

  it.each([
    [{ EAS_OWNER: 'corvane' }, 'EAS_PROJECT_ID'],
    [{ EAS_PROJECT_ID: PROJECT }, 'EAS_OWNER'],
  ])('a release profile without the setting stops, naming it (%p)', (env, missing) => {
    expect(expoConfig({ ...env, RELEASE_PROFILE: 'preview' }).error).toContain(
      `The "preview" build needs ${missing}, `,
    );
  });

  it('gives each EAS build profile its own update channel and marks it a release', () => {
    const profiles = JSON.parse(readFileSync(join(REPO, 'eas.json'), 'utf8')).build;
    for (const name of ['preview', 'production']) {
      expect([name, profiles[name].channel, profiles[name].env?.RELEASE_PROFILE]).toEqual([name, name, name]);
    }
  });
});
