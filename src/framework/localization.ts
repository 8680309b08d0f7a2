/** Spoken labels of the app's own standard controls; the screens carry their own Italian texts. */
const STANDARD_CONTROL_TEXTS = {
  back: 'Indietro',
  showPassword: 'Mostra password',
  hidePassword: 'Nascondi password',
  loading: 'Caricamento in corso',
} as const;

export type StandardControlText = keyof typeof STANDARD_CONTROL_TEXTS;

/** The app speaks Italian whatever the device's language. */
export const APP_LOCALE = { languageCode: 'it' } as const;

export const localizations = {
  text(key: StandardControlText): string {
    return STANDARD_CONTROL_TEXTS[key];
  },
};
