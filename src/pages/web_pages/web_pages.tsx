import type { RouteName } from '@/framework/nav/route_names';
import { WebViewPage, type WebPage } from './web_view_page';

export const WEB_PAGES = {
  servizionline: {
    route: 'servizionline',
    title: 'Metodo Corvane',
    titlePlacement: 'flexibleSpace',
    site: 'brand',
    path: '/fitness-coaching/',
    verticalScroll: true,
  },
  Sedutept: {
    route: 'Sedutept',
    title: 'Sedute pt',
    titlePlacement: 'flexibleSpace',
    site: 'brand',
    path: '/sessione-pt-nuova/',
    verticalScroll: true,
  },
  // No trailing slash here, unlike "servizionline": the brand's two addresses as given.
  servizionline_pay: {
    route: 'servizionline_pay',
    title: 'Fitness Coaching',
    titlePlacement: 'titleSlot',
    site: 'brand',
    path: '/fitness-coaching',
    verticalScroll: true,
  },
  sedutpt_pay: {
    route: 'sedutpt_pay',
    title: 'Sedute pt',
    titlePlacement: 'titleSlot',
    site: 'brand',
    path: '/prodotto/personal-trainer/',
    verticalScroll: true,
  },
  // The ticketing application opens at its member area, not its start page.
  tickets: {
    route: 'tickets',
    title: 'Assistenza nutrizionale',
    titlePlacement: 'flexibleSpace',
    site: 'ticketing',
    path: '/tickets/#/user',
    verticalScroll: true,
  },
  touritaliano: {
    route: 'touritaliano',
    title: 'Tour Italiano',
    titlePlacement: 'flexibleSpace',
    site: 'brand',
    path: '/tour_italiano/',
    verticalScroll: false,
  },
  Food: {
    route: 'Food',
    title: 'Food bio o proteico',
    titlePlacement: 'titleSlot',
    site: 'foodBox',
    path: '/le-nostre-box/',
    verticalScroll: true,
  },
  Integrazione: {
    route: 'Integrazione',
    title: 'Integrazione',
    titlePlacement: 'titleSlot',
    site: 'foodBox',
    path: '/integrazione/',
    verticalScroll: true,
  },
} as const satisfies Partial<Record<RouteName, WebPage>>;

function webPageWidget(page: WebPage) {
  function WebPageWidget() {
    return <WebViewPage page={page} />;
  }
  WebPageWidget.displayName = `WebPage(${page.route})`;
  return WebPageWidget;
}

export const ServizionlineWidget = webPageWidget(WEB_PAGES.servizionline);
export const SeduteptWidget = webPageWidget(WEB_PAGES.Sedutept);
export const ServizionlinePayWidget = webPageWidget(WEB_PAGES.servizionline_pay);
export const SedutptPayWidget = webPageWidget(WEB_PAGES.sedutpt_pay);
export const TicketsWidget = webPageWidget(WEB_PAGES.tickets);
export const TouritalianoWidget = webPageWidget(WEB_PAGES.touritaliano);
export const FoodWidget = webPageWidget(WEB_PAGES.Food);
export const IntegrazioneWidget = webPageWidget(WEB_PAGES.Integrazione);
