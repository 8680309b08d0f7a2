import Constants from 'expo-constants';
import { DEFAULT_SETTINGS, type AppSettings } from '../../config/settings_defaults';

export { APP_TITLE } from '../../config/settings_defaults';

/** The build's settings (app config `extra`), or the defaults where the config is absent (tests). */
export const settings: AppSettings =
  (Constants.expoConfig?.extra?.settings as AppSettings | undefined) ?? DEFAULT_SETTINGS;
