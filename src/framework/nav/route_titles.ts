import type { RouteName } from './route_names';

/**
 * The pages worth opening from a notification, in the order the staff pick from, each by the
 * title a member sees on it (its top bar's, or its first heading where it has no bar; home by
 * its tab). One table for the functions, the console and `npm run push`.
 *
 * Left out, and refused by the functions: the sign-in, registration and pre-login pages
 * (`login`, `prelogin`), profile editing (`edit`, `editAccount`) and the payment pages
 * (`servizionline_pay`, `sedutpt_pay`): a tap from the shade would drop a member mid-form or
 * at a checkout. `foodpay` stays: it shows the boxes, and buying happens on the shop's site.
 */
export const PUSH_PAGE_TITLES = {
  home: 'Home',
  ricette: 'Ricette',
  servizi: 'Metodo Corvane ®',
  servizionline: 'Metodo Corvane',
  Sedutept: 'Sedute pt',
  Workout: 'Workout',
  StudiPt: 'Corvane Fit Studi pt',
  ricetta01: 'RICETTA 01',
  workout01: 'WORKOUT 01',
  Account: 'Account',
  Magazine: 'Lumora Magazine',
  StudioRomaeur: 'Roma Eur',
  StudioRomaBufalotta: 'Roma Bufalotta',
  StudioTivoli: 'Tivoli, QG',
  StudioPescara: 'Pescara',
  StudioNapoliToledo: 'Napoli Toledo',
  StudioNapoli: 'Napoli',
  StudioSalerno: 'Salerno',
  StudioBologna: 'Bologna',
  StudioFirenze: 'Firenze',
  StudioBari: 'Bari',
  StudioPadova: 'Padova',
  StudioVerona: 'Verona',
  StudioGenova: 'Genova',
  StudioPalermo: 'Palermo',
  StudioCagliari: 'Cagliari',
  StudioMilanoCittaStudi: 'Milano città studi',
  StudioMilano: 'Milano',
  StudioMilanoSempione: 'Milano Sempione',
  StudioTorino: 'Torino',
  StudioBergamo: 'Bergamo',
  Integrazione: 'Integrazione',
  foodpay: 'Le nostre Box',
  Food: 'Food bio o proteico',
  alimentazione_page: 'LA TUA ALIMENTAZIONE',
  tickets: 'Assistenza nutrizionale',
  touritaliano: 'Tour Italiano',
} as const satisfies Partial<Record<RouteName, string>>;

export type PushPageName = keyof typeof PUSH_PAGE_TITLES;

export function isPushPage(name: unknown): name is PushPageName {
  return typeof name === 'string' && Object.hasOwn(PUSH_PAGE_TITLES, name);
}

/** The title the staff know a page by; a name outside the table (an older job's) as it is. */
export function pushPageTitle(name: string): string {
  return isPushPage(name) ? PUSH_PAGE_TITLES[name] : name;
}
