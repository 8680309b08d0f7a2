/**
 * The twenty studio pages. Their pages, their contacts (config/studio_contacts.json) and their
 * routes are made from this list.
 */
export const STUDIO_ROUTE_NAMES = [
  'StudioRomaeur',
  'StudioRomaBufalotta',
  'StudioTivoli',
  'StudioPescara',
  'StudioNapoliToledo',
  'StudioNapoli',
  'StudioSalerno',
  'StudioBologna',
  'StudioFirenze',
  'StudioBari',
  'StudioPadova',
  'StudioVerona',
  'StudioGenova',
  'StudioPalermo',
  'StudioCagliari',
  'StudioMilanoCittaStudi',
  'StudioMilano',
  'StudioMilanoSempione',
  'StudioTorino',
  'StudioBergamo',
] as const;

export type StudioRouteName = (typeof STUDIO_ROUTE_NAMES)[number];

/**
 * Every named route below the root, in table order. Pages and Node tools read the names here;
 * `src/routes.ts` gives each its path and its page, and fails the type check without one.
 */
export const ROUTE_NAMES = [
  'ricette',
  'home',
  'servizi',
  'servizionline',
  'Sedutept',
  'sedutpt_pay',
  'Workout',
  'StudiPt',
  'ricetta01',
  'servizionline_pay',
  'workout01',
  'prelogin',
  'Account',
  'edit',
  'editAccount',
  'login',
  'Magazine',
  ...STUDIO_ROUTE_NAMES,
  'Integrazione',
  'foodpay',
  'Food',
  'alimentazione_page',
  'tickets',
  'touritaliano',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The query values an address brings (`/account?fonte=push`), which the pages do not read. */
export type AddressQuery = Readonly<Record<string, string>>;

export const ROOT_ROUTE_NAME = '_initialize';
export const ERROR_ROUTE_NAME = '_error';

/**
 * The parameters of every screen, beside its name. None takes any from the app: a screen holds
 * only what its address brought. The router's stack is typed by this list, so a navigation that
 * passes anything else fails the type check.
 */
export type RouteParams = {
  [N in RouteName | typeof ROOT_ROUTE_NAME | typeof ERROR_ROUTE_NAME]: AddressQuery | undefined;
};

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}

/** The four tabs of the shell, in bar order. */
export const TAB_KEYS = ['home', 'servizi', 'StudiPt', 'Account'] as const;
export type TabKey = (typeof TAB_KEYS)[number];
