import { ROUTE_TITLES } from '@/framework/nav/route_titles';
import { STUDIOS } from '@/pages/studio_pages/studio_pages';
import { WEB_PAGES } from '@/pages/web_pages/web_pages';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The table names pages for the staff; the pages keep their own titles. The two families of
// pages made from a table are checked against it here.
describe('the titles of the pages a push can open', () => {
  it.each(Object.values(WEB_PAGES).map((page) => [page.route, page.title]))(
    'web page %s is titled as its top bar',
    (route, title) => {
      expect(ROUTE_TITLES[route]).toBe(title);
    },
  );

  it.each(Object.entries(STUDIOS).map(([route, studio]) => [route, studio.heading]))(
    '%s is titled as its heading',
    (route, heading) => {
      expect(ROUTE_TITLES[route as keyof typeof ROUTE_TITLES]).toBe(heading);
    },
  );
});
