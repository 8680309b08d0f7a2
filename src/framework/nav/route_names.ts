/** Every named route below the root, in table order, with its path segment. */
export const ROUTES = [
  ['ricette', 'ricette'],
  ['home', 'home'],
  ['servizi', 'servizi'],
  ['servizionline', 'servizionline'],
  ['Sedutept', 'sedutept'],
  ['sedutpt_pay', 'sedutptPay'],
  ['Workout', 'workout'],
  ['StudiPt', 'studiPt'],
  ['ricetta01', 'ricetta01'],
  ['servizionline_pay', 'servizionlinePay'],
  ['workout01', 'workout01'],
  ['prelogin', 'prelogin'],
  ['Account', 'account'],
  ['edit', 'edit'],
  ['editAccount', 'editAccount'],
  ['login', 'login'],
  ['Magazine', 'magazine'],
  ['StudioRomaeur', 'studioRomaeur'],
  ['StudioRomaBufalotta', 'studioRomaBufalotta'],
  ['StudioTivoli', 'studioTivoli'],
  ['StudioPescara', 'studioPescara'],
  ['StudioNapoliToledo', 'studioNapoliToledo'],
  ['StudioNapoli', 'studioNapoli'],
  ['StudioSalerno', 'studioSalerno'],
  ['StudioBologna', 'studioBologna'],
  ['StudioFirenze', 'studioFirenze'],
  ['StudioBari', 'studioBari'],
  ['StudioPadova', 'studioPadova'],
  ['StudioVerona', 'studioVerona'],
  ['StudioGenova', 'studioGenova'],
  ['StudioPalermo', 'studioPalermo'],
  ['StudioCagliari', 'studioCagliari'],
  ['StudioMilanoCittaStudi', 'studioMilanoCittaStudi'],
  ['StudioMilano', 'studioMilano'],
  ['StudioMilanoSempione', 'studioMilanoSempione'],
  ['StudioTorino', 'studioTorino'],
  ['StudioBergamo', 'studioBergamo'],
  ['Integrazione', 'integrazione'],
  ['foodpay', 'foodpay'],
  ['Food', 'food'],
  ['alimentazione_page', 'alimentazionePage'],
  ['tickets', 'tickets'],
  ['touritaliano', 'touritaliano'],
] as const;

export type RouteName = (typeof ROUTES)[number][0];

export const ROOT_ROUTE_NAME = '_initialize';
export const ERROR_ROUTE_NAME = '_error';

export const ROUTE_NAMES: readonly RouteName[] = ROUTES.map(([name]) => name);

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}

/** The four tabs of the shell, in bar order. */
export const TAB_KEYS = ['home', 'servizi', 'StudiPt', 'Account'] as const;
export type TabKey = (typeof TAB_KEYS)[number];
