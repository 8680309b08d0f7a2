import { PUSH_PAGE_TITLES } from '@/framework/nav/route_titles';
import { STUDIOS } from '@/pages/studio_pages/studio_pages';
import { WEB_PAGES } from '@/pages/web_pages/web_pages';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The table names pages for the staff; the pages keep their own titles. The two families of
// pages made from a table are checked against it here.
describe('the titles of the pages a push can open', () => {
  // The payment pages are left out of the table.
  it.each(
    Object.values(WEB_PAGES)
      .filter((page) => !page.route.endsWith('_pay'))
      .map((page) => [page.route, page.title]),
  )('web page %s is titled as its top bar', (route, title) => {
    expect(PUSH_PAGE_TITLES[route as keyof typeof PUSH_PAGE_TITLES]).toBe(title);
  });

  it.each(Object.entries(STUDIOS).map(([route, studio]) => [route, studio.heading]))(
    '%s is titled as its heading',
    (route, heading) => {
      expect(PUSH_PAGE_TITLES[route as keyof typeof PUSH_PAGE_TITLES]).toBe(heading);
    },
  );
});
