import type { AppSettings } from './settings_defaults';

/** The Android application id (app.config.ts), which the web app's asset links name. */
export const ANDROID_PACKAGE = 'it.corvane.dozurodado';

/** Where Android looks for the statement that lets the app open the site's links. */
export const ASSET_LINKS_PATH = '.well-known/assetlinks.json';

/**
 * The app's https App Links: every address of the web app's own site opens in the app, on the
 * page the web app would show for it (the router routes by path on both). Android verifies them
 * only over https, so a build for a local http site declares none.
 */
export function appLinkFilters(settings: Pick<AppSettings, 'webAppHost'>) {
  const site = new URL(settings.webAppHost);
  if (site.protocol !== 'https:') return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host: site.hostname }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/** The web app's /.well-known/assetlinks.json: this app, signed with the release's certificates. */
export function assetLinks(settings: Pick<AppSettings, 'androidReleaseCertSha256'>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: settings.androidReleaseCertSha256,
      },
    },
  ];
}
