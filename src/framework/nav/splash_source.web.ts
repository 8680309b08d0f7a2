/** The copy index.html shows before the script runs, as WebP (tools/web_splash.ts). */
export const BOOT_SPLASH_PATH = '/appsplash.webp';

// The browser has it already, where the bundled asset would be a second download of the same picture.
export const SPLASH_SOURCE = { uri: BOOT_SPLASH_PATH };
