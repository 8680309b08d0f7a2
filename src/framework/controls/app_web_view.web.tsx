import { useWindowDimensions } from 'react-native';
import { webviewKey, type AppWebViewProps } from './web_view_navigation';

/**
 * The web build's web view: an iframe of the same size. A cross-origin iframe cannot see the
 * navigations of its page, so the send-link decision of the Android view cannot run here; a
 * send link simply loads inside the frame (or opens a new tab when the link asks for one).
 */
export function AppWebView(props: AppWebViewProps) {
  const screenWidth = useWindowDimensions().width;
  const { content, width, height } = props;
  return (
    <iframe
      key={webviewKey(props)}
      data-testid="app-web-view"
      title={content}
      src={content}
      width={width ?? screenWidth}
      height={height}
      // Scripts and forms (the shops' payments) run; the page may not navigate the app itself.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      allow="autoplay 'none'"
      style={{ border: 0, display: 'block', width: width ?? screenWidth, height, flexShrink: 0 }}
    />
  );
}
