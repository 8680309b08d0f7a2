import type { ComponentType } from 'react';
import type { StudioRoute } from '../../../config/studio_contacts';
import type { RouteName } from './route_names';

/** Fetches a page's code. Metro makes each dynamic import a bundle of its own on web. */
export type PageLoader = () => Promise<ComponentType>;

export interface Route {
  /** The path segment of the route's web address and deep link. */
  path: string;
  page: PageLoader;
}

// The twenty studio pages are one layout and one table, so one bundle.
const studio =
  (route: StudioRoute): PageLoader =>
  () =>
    import('@/pages/studio_pages/studio_pages').then((m) => m.STUDIO_WIDGETS[route]);

/**
 * The path and page of every named route. Only loaders live here, so Node tools read the table
 * without loading a page, and no page imports it back.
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
  StudioRomaeur: { path: 'studioRomaeur', page: studio('StudioRomaeur') },
  StudioRomaBufalotta: { path: 'studioRomaBufalotta', page: studio('StudioRomaBufalotta') },
  StudioTivoli: { path: 'studioTivoli', page: studio('StudioTivoli') },
  StudioPescara: { path: 'studioPescara', page: studio('StudioPescara') },
  StudioNapoliToledo: { path: 'studioNapoliToledo', page: studio('StudioNapoliToledo') },
  StudioNapoli: { path: 'studioNapoli', page: studio('StudioNapoli') },
  StudioSalerno: { path: 'studioSalerno', page: studio('StudioSalerno') },
  StudioBologna: { path: 'studioBologna', page: studio('StudioBologna') },
  StudioFirenze: { path: 'studioFirenze', page: studio('StudioFirenze') },
  StudioBari: { path: 'studioBari', page: studio('StudioBari') },
  StudioPadova: { path: 'studioPadova', page: studio('StudioPadova') },
  StudioVerona: { path: 'studioVerona', page: studio('StudioVerona') },
  StudioGenova: { path: 'studioGenova', page: studio('StudioGenova') },
  StudioPalermo: { path: 'studioPalermo', page: studio('StudioPalermo') },
  StudioCagliari: { path: 'studioCagliari', page: studio('StudioCagliari') },
  StudioMilanoCittaStudi: { path: 'studioMilanoCittaStudi', page: studio('StudioMilanoCittaStudi') },
  StudioMilano: { path: 'studioMilano', page: studio('StudioMilano') },
  StudioMilanoSempione: { path: 'studioMilanoSempione', page: studio('StudioMilanoSempione') },
  StudioTorino: { path: 'studioTorino', page: studio('StudioTorino') },
  StudioBergamo: { path: 'studioBergamo', page: studio('StudioBergamo') },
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
