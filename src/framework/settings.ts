import Constants from 'expo-constants';
import { DEFAULT_SETTINGS, type AppSettings } from '../../config/settings_defaults';

export { APP_TITLE } from '../../config/settings_defaults';

/** The build's settings (app config `extra`), or the defaults where the config is absent (tests). */
export const settings: AppSettings =
  (Constants.expoConfig?.extra?.settings as AppSettings | undefined) ?? DEFAULT_SETTINGS;

/** A picture or document on the brand's content server, by its fixed path (such as "/app/food.jpg"). */
export function contentUrl(path: string): string {
  return `${settings.contentServerHost}${path}`;
}

/** The outside sites the pages show, each a setting; the pages give only the fixed paths. */
export const SITES = {
  brand: 'brandSiteHost',
  ticketing: 'ticketingSiteHost',
  foodBox: 'foodBoxSiteHost',
} as const satisfies Record<string, keyof AppSettings>;

export type Site = keyof typeof SITES;

export function siteUrl(site: Site, path: string): string {
  return `${settings[SITES[site]]}${path}`;
}
