import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppBar } from '@/framework/controls/app_bar';
import { AppWebView } from '@/framework/controls/app_web_view';
import type { RouteName } from '@/framework/nav/route_names';
import { siteUrl, type Site } from '@/framework/settings';
import { Palette } from '@/framework/theme';

/** A page that shows one page of an outside site; everything else about it is the shared layout. */
export interface WebPage {
  route: RouteName;
  title: string;
  titlePlacement: 'titleSlot' | 'flexibleSpace';
  site: Site;
  /** Fixed path (and fragment) on the site. */
  path: string;
  verticalScroll: boolean;
}

/**
 * The height of the space the web view fills, as laid out. The web view reloads whenever its
 * height changes, so a change under a point (rounding between passes) keeps the height it has,
 * and so does a height of nothing (a page hidden in the stack).
 */
function useSpaceHeight(): [number | undefined, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState<number>();
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeight((current) =>
      measured <= 0 || (current !== undefined && Math.abs(measured - current) < 1) ? current : measured,
    );
  }, []);
  return [height, onLayout];
}

/**
 * One page of the brand's sites under a top bar with the back control; only the web page scrolls.
 * The web view fills what the bar leaves down to the bottom safe area, so the sites' own bottom
 * bars (buy buttons, cookie notices) stay on screen and clear of Android's navigation bar.
 */
export function WebViewPage({ page }: { page: WebPage }) {
  // Measured rather than worked out from the window: Android's window height counts the system
  // bars on some versions and not on others. The view waits for the measure, so it loads once.
  const [height, onLayout] = useSpaceHeight();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} role="main" testID={`page-${page.route}`}>
      <AppBar title={page.title} titlePlacement={page.titlePlacement} />
      {/* No background tap target around the view: the keyboard here belongs to the web page, and
          a touch handler over a native web view would compete with its own scrolling. */}
      <View style={styles.body} onLayout={onLayout} testID="web-view-space">
        {height !== undefined && (
          <AppWebView content={siteUrl(page.site, page.path)} height={height} verticalScroll={page.verticalScroll} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.black, overflow: 'hidden' },
  body: { flex: 1, overflow: 'hidden' },
});
