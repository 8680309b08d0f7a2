import type { PageLoader, Route } from '@/framework/nav/nav';
import { STUDIO_ROUTE_NAMES, type RouteName, type StudioRouteName } from '@/framework/nav/route_names';

// The twenty studio pages are one layout and one table, so one bundle.
const studio =
  (route: StudioRouteName): PageLoader =>
  () =>
    import('@/pages/studio_pages/studio_pages').then((m) => m.STUDIO_WIDGETS[route]);

// A studio's path is its name with a small first letter (`studioBari`).
const STUDIO_ROUTES = Object.fromEntries(
  STUDIO_ROUTE_NAMES.map((route) => [route, { path: route[0].toLowerCase() + route.slice(1), page: studio(route) }]),
) as Record<StudioRouteName, Route>;

/**
 * The path and page of every named route. Only loaders live here, so the pages' code is fetched
 * when they are first shown, and no page imports it back. The root hands it to the router.
 */
export const ROUTES = {
  ricette: { path: 'ricette', page: () => import('@/pages/ricette/ricette_widget').then((m) => m.RicetteWidget) },
  home: { path: 'home', page: () => import('@/pages/home/home_widget').then((m) => m.HomeWidget) },
  servizi: { path: 'servizi', page: () => import('@/pages/servizi/servizi_widget').then((m) => m.ServiziWidget) },
  servizionline: {
    path: 'servizionline',
    page: () => import('@/pages/web_pages/web_pages').then((m) => m.ServizionlineWidget),
  },
  Sedutept: { path: 'sedutept', page: () => import('@/pages/web_pages/web_pages').then((m) => m.SeduteptWidget) },
  sedutpt_pay: {
    path: 'sedutptPay',
    page: () => import('@/pages/web_pages/web_pages').then((m) => m.SedutptPayWidget),
  },
  Workout: { path: 'workout', page: () => import('@/pages/workout/workout_widget').then((m) => m.WorkoutWidget) },
  StudiPt: { path: 'studiPt', page: () => import('@/pages/studi_pt/studi_pt_widget').then((m) => m.StudiPtWidget) },
  ricetta01: {
    path: 'ricetta01',
    page: () => import('@/pages/ricetta01/ricetta01_widget').then((m) => m.Ricetta01Widget),
  },
  servizionline_pay: {
    path: 'servizionlinePay',
    page: () => import('@/pages/web_pages/web_pages').then((m) => m.ServizionlinePayWidget),
  },
  workout01: {
    path: 'workout01',
    page: () => import('@/pages/workout01/workout01_widget').then((m) => m.Workout01Widget),
  },
  prelogin: {
    path: 'prelogin',
    page: () => import('@/pages/prelogin/prelogin_widget').then((m) => m.PreloginWidget),
  },
  Account: { path: 'account', page: () => import('@/pages/account/account_widget').then((m) => m.AccountWidget) },
  edit: { path: 'edit', page: () => import('@/pages/edit/edit_widget').then((m) => m.EditWidget) },
  editAccount: {
    path: 'editAccount',
    page: () => import('@/pages/edit_account/edit_account_widget').then((m) => m.EditAccountWidget),
  },
  login: { path: 'login', page: () => import('@/pages/login/login_widget').then((m) => m.LoginWidget) },
  Magazine: {
    path: 'magazine',
    page: () => import('@/pages/magazine/magazine_widget').then((m) => m.MagazineWidget),
  },
  ...STUDIO_ROUTES,
  Integrazione: {
    path: 'integrazione',
    page: () => import('@/pages/web_pages/web_pages').then((m) => m.IntegrazioneWidget),
  },
  foodpay: { path: 'foodpay', page: () => import('@/pages/foodpay/foodpay_widget').then((m) => m.FoodpayWidget) },
  Food: { path: 'food', page: () => import('@/pages/web_pages/web_pages').then((m) => m.FoodWidget) },
  alimentazione_page: {
    path: 'alimentazionePage',
    page: () => import('@/pages/alimentazione_page/alimentazione_page_widget').then((m) => m.AlimentazionePageWidget),
  },
  tickets: { path: 'tickets', page: () => import('@/pages/web_pages/web_pages').then((m) => m.TicketsWidget) },
  touritaliano: {
    path: 'touritaliano',
    page: () => import('@/pages/web_pages/web_pages').then((m) => m.TouritalianoWidget),
  },
} satisfies Record<RouteName, Route>;
