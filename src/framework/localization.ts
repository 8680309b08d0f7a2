export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Texts of the standard controls; the screens carry their own Italian texts. */
const STANDARD_CONTROL_TEXTS = {
  back: 'Indietro',
  close: 'Chiudi',
  ok: 'OK',
  cancel: 'Annulla',
  copy: 'Copia',
  cut: 'Taglia',
  paste: 'Incolla',
  selectAll: 'Seleziona tutto',
  showPassword: 'Mostra password',
  hidePassword: 'Nascondi password',
  loading: 'Caricamento in corso',
  dismiss: 'Ignora',
} as const;

export type StandardControlText = keyof typeof STANDARD_CONTROL_TEXTS;

export class FFLocalizations {
  static languages(): string[] {
    return ['it'];
  }

  text(key: StandardControlText): string {
    return STANDARD_CONTROL_TEXTS[key];
  }
}

function localeText(locale: Locale): string {
  return locale.countryCode !== undefined ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export class FFLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    let text = localeText(locale);
    if (text.endsWith('_')) text = text.slice(0, -1);
    return FFLocalizations.languages().includes(text);
  }

  load(): FFLocalizations {
    return new FFLocalizations();
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The app speaks Italian whatever the device's language. */
export const APP_LOCALE: Locale = { languageCode: 'it' };

export const localizations = new FFLocalizationsDelegate().load();
