import type { ComponentType } from 'react';
import { STUDIO_ROUTES } from '../../config/studio_contacts';
import { lazyPage, type LazyPage } from '../framework/nav/lazy_page';
import { ROUTE_NAMES, type RouteName } from '../framework/nav/route_names';
import { placeholderPage } from './placeholder_page';

// Screens not built yet show their route name; built ones override below. Only the navigation
// container reads this table.
const placeholders = Object.fromEntries(ROUTE_NAMES.map((name) => [name, placeholderPage(name)])) as Record<
  RouteName,
  ComponentType
>;

// The twenty studio pages are one layout and one table, so one bundle.
const studioPages = Object.fromEntries(
  STUDIO_ROUTES.map((route) => [
    route,
    lazyPage(route, () => import('./studio_pages/studio_pages').then((m) => m.STUDIO_WIDGETS[route])),
  ]),
);

/** The page of every named route; each built page's code is fetched when it is first shown. */
export const PAGES: Record<RouteName, ComponentType> = {
  ...placeholders,
  ...studioPages,
  Workout: lazyPage('Workout', () => import('./workout/workout_widget').then((m) => m.WorkoutWidget)),
  workout01: lazyPage('workout01', () => import('./workout01/workout01_widget').then((m) => m.Workout01Widget)),
  ricette: lazyPage('ricette', () => import('./ricette/ricette_widget').then((m) => m.RicetteWidget)),
  ricetta01: lazyPage('ricetta01', () => import('./ricetta01/ricetta01_widget').then((m) => m.Ricetta01Widget)),
  alimentazione_page: lazyPage('alimentazione_page', () =>
    import('./alimentazione_page/alimentazione_page_widget').then((m) => m.AlimentazionePageWidget),
  ),
  StudiPt: lazyPage('StudiPt', () => import('./studi_pt/studi_pt_widget').then((m) => m.StudiPtWidget)),
  prelogin: lazyPage('prelogin', () => import('./prelogin/prelogin_widget').then((m) => m.PreloginWidget)),
  login: lazyPage('login', () => import('./login/login_widget').then((m) => m.LoginWidget)),
  Account: lazyPage('Account', () => import('./account/account_widget').then((m) => m.AccountWidget)),
  edit: lazyPage('edit', () => import('./edit/edit_widget').then((m) => m.EditWidget)),
  editAccount: lazyPage('editAccount', () =>
    import('./edit_account/edit_account_widget').then((m) => m.EditAccountWidget),
  ),
  home: lazyPage('home', () => import('./home/home_widget').then((m) => m.HomeWidget)),
  servizi: lazyPage('servizi', () => import('./servizi/servizi_widget').then((m) => m.ServiziWidget)),
  Magazine: lazyPage('Magazine', () => import('./magazine/magazine_widget').then((m) => m.MagazineWidget)),
  servizionline: lazyPage('servizionline', () => import('./web_pages/web_pages').then((m) => m.ServizionlineWidget)),
  Sedutept: lazyPage('Sedutept', () => import('./web_pages/web_pages').then((m) => m.SeduteptWidget)),
  servizionline_pay: lazyPage('servizionline_pay', () =>
    import('./web_pages/web_pages').then((m) => m.ServizionlinePayWidget),
  ),
  sedutpt_pay: lazyPage('sedutpt_pay', () => import('./web_pages/web_pages').then((m) => m.SedutptPayWidget)),
  foodpay: lazyPage('foodpay', () => import('./foodpay/foodpay_widget').then((m) => m.FoodpayWidget)),
  Food: lazyPage('Food', () => import('./web_pages/web_pages').then((m) => m.FoodWidget)),
  Integrazione: lazyPage('Integrazione', () => import('./web_pages/web_pages').then((m) => m.IntegrazioneWidget)),
  tickets: lazyPage('tickets', () => import('./web_pages/web_pages').then((m) => m.TicketsWidget)),
  touritaliano: lazyPage('touritaliano', () => import('./web_pages/web_pages').then((m) => m.TouritalianoWidget)),
};

/** Fetches a page's code ahead of its first showing; pages without code of their own ignore it. */
export function preloadPage(name: RouteName): void {
  const page = PAGES[name] as Partial<LazyPage>;
  void page.preload?.().catch(() => {});
}
