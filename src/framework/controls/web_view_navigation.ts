/** What an embedded web view does with a navigation its page attempts. */
export type NavigationDecision = 'openOutside' | 'stayInside';

/**
 * Only the messaging service's send links leave the view: https, on its API host, path /send,
 * the query led by the key `phone`. The address is parsed rather than matched as a prefix, so a
 * look-alike host (user info before an "@", a longer host name) stays inside.
 */
export function navigationDecision(address: string, whatsAppApiHost: string): NavigationDecision {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'stayInside';
  }
  const sendLink =
    url.protocol === 'https:' &&
    url.host === whatsAppApiHost.toLowerCase() &&
    url.pathname === '/send' &&
    /^\?phone(=|&|$)/.test(url.search);
  return sendLink ? 'openOutside' : 'stayInside';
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
