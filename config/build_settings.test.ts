import { settingsFromEnv } from './build_settings';

describe('settings of a build', () => {
  it('takes the outside sites from the environment, each as its origin', () => {
    const settings = settingsFromEnv({
      BRAND_SITE_HOST: 'https://www.example.it/',
      TICKETING_SITE_HOST: 'http://localhost:18092',
      CONTENT_SERVER_HOST: 'https://content.example.it',
      WHATSAPP_API_HOST: 'API.Example.com',
    });
    expect(settings).toMatchObject({
      brandSiteHost: 'https://www.example.it',
      ticketingSiteHost: 'http://localhost:18092',
      contentServerHost: 'https://content.example.it',
      whatsAppApiHost: 'api.example.com',
    });
  });

  it('keeps the stand-in defaults where nothing is set', () => {
    expect(settingsFromEnv({})).toMatchObject({
      brandSiteHost: 'https://www.corvane.it',
      ticketingSiteHost: 'https://assistenza.corvane.it',
      whatsAppApiHost: 'api.whatsapp.com',
    });
  });

  it.each([
    ['the demo', {}, 'demo-corvane.appspot.com'],
    ["another project's default", { FIREBASE_PROJECT_ID: 'corvane-prod' }, 'corvane-prod.firebasestorage.app'],
    [
      'the one named',
      { FIREBASE_PROJECT_ID: 'corvane-prod', FIREBASE_STORAGE_BUCKET: 'corvane-prod.appspot.com' },
      'corvane-prod.appspot.com',
    ],
  ])('names the bucket: %s', (_case, env, bucket) => {
    expect(settingsFromEnv(env).firebase.storageBucket).toBe(bucket);
  });

  it.each([
    ['BRAND_SITE_HOST', 'www.example.it', /Setting brandSiteHost \(BRAND_SITE_HOST\) is "www\.example\.it"/],
    ['BRAND_SITE_HOST', 'https://www.example.it/negozio', /brandSiteHost/],
    ['TICKETING_SITE_HOST', 'ftp://tickets.example.it', /ticketingSiteHost \(TICKETING_SITE_HOST\)/],
    ['CONTENT_SERVER_HOST', 'https://app.example.it/?x=1', /contentServerHost/],
    ['STAFF_CONSOLE_HOST', 'https://console.example.it/pagine', /staffConsoleHost \(STAFF_CONSOLE_HOST\)/],
    ['WEB_APP_HOST', 'app.example.it', /webAppHost \(WEB_APP_HOST\)/],
    ['WHATSAPP_API_HOST', 'https://api.whatsapp.com', /whatsAppApiHost \(WHATSAPP_API_HOST\)/],
    ['WHATSAPP_API_HOST', 'api.whatsapp.com/send', /whatsAppApiHost/],
    // SHA-1 (20 pairs), as keytool also prints it, verifies no app link.
    [
      'ANDROID_RELEASE_CERT_SHA256',
      Array(20).fill('AB').join(':'),
      /androidReleaseCertSha256 \(ANDROID_RELEASE_CERT_SHA256\)/,
    ],
    ['ANDROID_RELEASE_CERT_SHA256', Array(32).fill('AB').join(''), /androidReleaseCertSha256/],
    ['ANDROID_RELEASE_CERT_SHA256', `${Array(32).fill('AB').join(':')},`, /androidReleaseCertSha256/],
  ])('refuses %s=%s, naming the setting', (variable, value, message) => {
    expect(() => settingsFromEnv({ [variable]: value })).toThrow(message);
  });
});

it('takes the release certificates by their fingerprints, whatever their case', () => {
  const [upload, signing] = ['ab', 'CD'].map((pair) => Array(32).fill(pair).join(':'));
  expect(settingsFromEnv({ ANDROID_RELEASE_CERT_SHA256: `${signing}, ${upload}` }).androidReleaseCertSha256).toEqual([
    signing,
    upload.toUpperCase(),
  ]);
});

describe('video links', () => {
  it.each([
    ['VIDEO_LINK_V3', 'https://player.vimeo.com/video/12345?h=abc', /videoLinks\.V3 \(VIDEO_LINK_V3\)/],
    ['VIDEO_LINK_WORKOUT', 'https://vimeo.com/12345', /videoLinks\.workout \(VIDEO_LINK_WORKOUT\)/],
  ])('refuses %s=%s, naming the link', (variable, value, message) => {
    expect(() => settingsFromEnv({ [variable]: value })).toThrow(message);
  });

  it('takes a player address with its ten-digit hash', () => {
    const link = 'https://player.vimeo.com/video/123456789?h=0123456789';
    expect(settingsFromEnv({ VIDEO_LINK_V1: link }).videoLinks.V1).toBe(link);
  });
});
