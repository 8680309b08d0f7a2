import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppBar } from '../../framework/controls/app_bar';
import { AppWebView } from '../../framework/controls/app_web_view';
import { usePageModel } from '../../framework/page_model';
import type { RouteName } from '../../framework/nav/route_names';
import { siteUrl, type Site } from '../../framework/settings';
import { WebViewPageModel } from './web_view_page_model';

/** A page that shows one page of an outside site; everything else about it is the shared layout. */
export interface WebPage {
  route: RouteName;
  title: string;
  titlePlacement: 'titleSlot' | 'flexibleSpace';
  site: Site;
  /** Fixed path (and fragment) on the site. */
  path: string;
  /** Height of the web view as a fraction of the whole screen height. */
  heightFraction: number;
  verticalScroll: boolean;
}

/** One page of the brand's sites under a top bar with the back control; only the web page scrolls. */
export function WebViewPage({ page }: { page: WebPage }) {
  usePageModel(() => new WebViewPageModel());
  // A fraction of the whole screen, not of the space under the bar, as the pages were laid out.
  const height = useWindowDimensions().height * page.heightFraction;
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={`page-${page.route}`}>
      <AppBar title={page.title} titlePlacement={page.titlePlacement} />
      {/* No background tap target around the view: the keyboard here belongs to the web page, and
          a touch handler over a native web view would compete with its own scrolling. */}
      <View style={styles.body}>
        <AppWebView content={siteUrl(page.site, page.path)} height={height} verticalScroll={page.verticalScroll} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  body: { flex: 1, overflow: 'hidden' },
});
