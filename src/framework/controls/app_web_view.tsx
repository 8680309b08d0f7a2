import { useState } from 'react';
import { Linking, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { debugLog } from '@/framework/debug_log';
import { settings } from '@/framework/settings';
import { AppTheme, ButtonSize, Space, textStyle } from '@/framework/theme';
import { buttonOptions } from './button_presets';
import { FFButtonWidget } from './ff_button_widget';
import { navigationDecision, webviewKey, type AppWebViewProps } from './web_view_navigation';

/**
 * Every navigation of the page: web pages load in the view; send links, calls and e-mails go to
 * the device and the view stays where it is; anything else is dropped.
 */
export function shouldStartLoad(request: Pick<WebViewNavigation, 'url'>): boolean {
  const decision = navigationDecision(request.url, settings.whatsAppApiHost);
  if (decision === 'stayInside') return true;
  if (decision === 'openOutside') {
    Linking.openURL(request.url).catch((error: unknown) =>
      debugLog(`Could not launch ${request.url}: ${String(error)}`),
    );
  } else {
    debugLog(`Refused a web page's navigation to ${request.url}`);
  }
  return false;
}

/** In place of the library's English error panel: what happened, and a way to try again. */
function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const theme = AppTheme.of();
  return (
    <View style={[StyleSheet.absoluteFill, styles.failure, { backgroundColor: theme.secondaryBackground }]}>
      <Text style={[textStyle(theme.bodyMedium), styles.failureText]}>
        Pagina non disponibile. Controlla la connessione e riprova.
      </Text>
      <FFButtonWidget
        text="Riprova"
        onPressed={onRetry}
        showLoadingIndicator={false}
        options={buttonOptions({ ...ButtonSize.retry, color: theme.primary, elevation: 3 })}
      />
    </View>
  );
}

/** A page of the brand's web sites inside a screen: Android's own web view. */
export function AppWebView(props: AppWebViewProps) {
  const screenWidth = useWindowDimensions().width;
  // Each retry mounts a fresh view, which loads the address again from the start.
  const [attempt, setAttempt] = useState(0);
  const { content, width, height, verticalScroll = false } = props;
  return (
    <WebView
      key={`${webviewKey(props)}#${attempt}`}
      testID="app-web-view"
      source={{ uri: content }}
      style={{ width: width ?? screenWidth, height, flexGrow: 0 }}
      // '*' sends every navigation to shouldStartLoad: with a narrower list the library itself hands
      // the addresses it leaves out (tel:, intent:, the app's own scheme...) to the device.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStartLoad}
      onError={({ nativeEvent }) => debugLog(`Could not load ${nativeEvent.url}: ${nativeEvent.description}`)}
      renderError={() => <LoadFailure onRetry={() => setAttempt((n) => n + 1)} />}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      // No onMessage: the page gets no channel to the app.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      nestedScrollEnabled={verticalScroll}
    />
  );
}

const styles = StyleSheet.create({
  // Over the failed page, as the library places its own panel.
  failure: { alignItems: 'center', justifyContent: 'center', gap: Space.l, padding: Space.xxl },
  failureText: { textAlign: 'center' },
});
