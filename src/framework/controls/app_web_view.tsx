import { Linking, useWindowDimensions } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { debugLog } from '../debug_log';
import { settings } from '../settings';
import { navigationDecision, webviewKey, type AppWebViewProps } from './web_view_navigation';

/** Hands a send link to the device (the messaging app when installed) and keeps the view where it is. */
export function shouldStartLoad(request: Pick<WebViewNavigation, 'url'>): boolean {
  if (navigationDecision(request.url, settings.whatsAppApiHost) === 'stayInside') return true;
  Linking.openURL(request.url).catch((error: unknown) => debugLog(`Could not launch ${request.url}: ${String(error)}`));
  return false;
}

/** A page of the brand's web sites inside a screen: Android's own web view. */
export function AppWebView(props: AppWebViewProps) {
  const screenWidth = useWindowDimensions().width;
  const { content, width, height, verticalScroll = false } = props;
  return (
    <WebView
      key={webviewKey(props)}
      testID="app-web-view"
      source={{ uri: content }}
      style={{ width: width ?? screenWidth, height, flexGrow: 0 }}
      onShouldStartLoadWithRequest={shouldStartLoad}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      // No onMessage: the page gets no channel to the app.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      originWhitelist={['https://*', 'http://*']}
      setSupportMultipleWindows={false}
      nestedScrollEnabled={verticalScroll}
    />
  );
}
