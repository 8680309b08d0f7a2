/**
 * What an embedded web view does with a navigation its page attempts: load it in the view, hand
 * it to the device (and stay where it is), or drop it.
 */
export type NavigationDecision = 'stayInside' | 'openOutside' | 'refuse';

/**
 * Web pages stay inside, except the messaging service's send links: https, on its API host, path
 * /send, the query led by the key `phone`. The address is parsed rather than matched as a prefix,
 * so a look-alike host (user info before an "@", a longer host name) stays inside. Calls and
 * e-mails go to the device. Any other scheme (intents, stores, files, the app's own links) is
 * refused: a page inside the app must not reach the device's other apps, nor the app itself.
 */
export function navigationDecision(address: string, whatsAppApiHost: string): NavigationDecision {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'refuse';
  }
  switch (url.protocol) {
    case 'https:': {
      const sendLink =
        url.host === whatsAppApiHost.toLowerCase() && url.pathname === '/send' && /^\?phone(=|&|$)/.test(url.search);
      return sendLink ? 'openOutside' : 'stayInside';
    }
    case 'http:':
      return 'stayInside';
    case 'tel:':
    case 'mailto:':
      return 'openOutside';
    case 'about:':
      // The empty frames of the pages' own widgets; they load nothing.
      return url.pathname === 'blank' || url.pathname === 'srcdoc' ? 'stayInside' : 'refuse';
    default:
      return 'refuse';
  }
}

export interface AppWebViewProps {
  /** The address to load. */
  content: string;
  /** Logical pixels; the screen's width when absent. */
  width?: number;
  height: number;
  bypass?: boolean;
  horizontalScroll?: boolean;
  /** The view claims vertical drags, so the page scrolls even inside a scrolling screen. */
  verticalScroll?: boolean;
  html?: boolean;
}

/** The embedded page's identity: a new key loads a fresh page, an equal one keeps it. */
export function webviewKey({
  content,
  width,
  height,
  bypass = false,
  horizontalScroll = false,
  verticalScroll = false,
  html = false,
}: AppWebViewProps): string {
  return [content, width, height, bypass, horizontalScroll, verticalScroll, html]
    .map((value) => (value === undefined ? '' : String(value)))
    .join('');
}
