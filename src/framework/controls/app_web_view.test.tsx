import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { OnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewTypes';
// The library's own navigation callback, the one its Android view runs (the mock below replaces only the view).
import { settings } from '@/framework/settings';
import { AppWebView, shouldStartLoad } from './app_web_view';
import { navigationDecision, webviewKey } from './web_view_navigation';

const mockMounts: Record<string, unknown>[] = [];
const mockProps: Record<string, unknown>[] = [];
// Makes the last mounted view fail its load, as the library does: onError, then renderError in place of the page.
let mockFailLoad: () => void = () => {};
type MockOnError = (failure: { nativeEvent: object }) => void;
type MockRenderError = (domain: string, code: number, description: string) => ReactNode;

// The native view has no JavaScript side under jest; this one records its props and its mounts.
jest.mock('react-native-webview', () => {
  const { useState } = require('react');
  return {
    WebView: (props: Record<string, unknown>) => {
      const [failed, setFailed] = useState(false);
      useState(() => mockMounts.push(props));
      mockProps.push(props);
      mockFailLoad = () => {
        const nativeEvent = {
          url: (props.source as { uri: string }).uri,
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        };
        (props.onError as MockOnError | undefined)?.({ nativeEvent });
        setFailed(true);
      };
      const renderError = props.renderError as MockRenderError | undefined;
      return failed ? (renderError?.('undefined', -2, 'net::ERR_NAME_NOT_RESOLVED') ?? null) : null;
    },
  };
});

beforeEach(() => {
  mockMounts.splice(0);
  mockProps.splice(0);
});

describe('navigation decision', () => {
  it.each([
    ['https://api.whatsapp.com/send?phone=390000000001&text=Ciao', 'openOutside'],
    ['https://API.WhatsApp.com/send?phone=39', 'openOutside'],
    ['https://api.whatsapp.com/send?phone', 'openOutside'],
    // Every other address stays, other messaging addresses included.
    ['https://api.whatsapp.com/send?text=Ciao&phone=39', 'stayInside'],
    ['https://api.whatsapp.com/send?phonebook=1', 'stayInside'],
    ['http://api.whatsapp.com/send?phone=39', 'stayInside'],
    ['https://api.whatsapp.com/send/?phone=39', 'stayInside'],
    ['https://api.whatsapp.com/', 'stayInside'],
    ['https://wa.me/390000000001', 'stayInside'],
    ['https://web.whatsapp.com/send?phone=39', 'stayInside'],
    ['https://api.whatsapp.com.example.it/send?phone=39', 'stayInside'],
    ['https://api.whatsapp.com@example.it/send?phone=39', 'stayInside'],
    ['https://api.whatsapp.com:8443/send?phone=39', 'stayInside'],
    ['https://www.corvane.it/fitness-coaching/', 'stayInside'],
    ['http://www.corvane.it/', 'stayInside'],
    ['about:blank', 'stayInside'],
    // Calls and e-mails go to the device; every other scheme goes nowhere.
    ['tel:+390000000001', 'openOutside'],
    ['mailto:info@corvane.it?subject=inf', 'openOutside'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refuse'],
    ['market://details?id=com.example', 'refuse'],
    ['corvanedozurodado://home', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///sdcard/a.html', 'refuse'],
    ['data:text/html,<p>x</p>', 'refuse'],
    ['blob:https://www.corvane.it/1', 'refuse'],
    ['about:config', 'refuse'],
    ['whatsapp://send?phone=39', 'refuse'],
    ['not an address', 'refuse'],
  ])('%s: %s', (address, decision) => {
    expect(navigationDecision(address, 'api.whatsapp.com')).toBe(decision);
  });
});

describe('webviewKey', () => {
  it('joins the text forms of the seven fields with no separator, absent as ""', () => {
    expect(webviewKey({ content: 'https://a.it/x', height: 720, verticalScroll: true })).toBe(
      'https://a.it/x720falsefalsetruefalse',
    );
    expect(webviewKey({ content: 'u', width: 400, height: 1, bypass: false, html: false })).toBe(
      'u4001falsefalsefalsefalse',
    );
  });
});

describe('AppWebView on Android', () => {
  it('loads the address with scripts on, media after a user action, no bridge, no files, no mixed content', () => {
    render(<AppWebView content="https://www.corvane.it/fitness-coaching/" height={720} verticalScroll />);
    const props = mockProps.at(-1)!;
    expect(props.source).toEqual({ uri: 'https://www.corvane.it/fitness-coaching/' });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      nestedScrollEnabled: true,
    });
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    // No width given: the screen's (the jest window is 750 wide).
    expect(props.style).toMatchObject({ width: 750, height: 720 });
  });

  it('claims no vertical drags without verticalScroll', () => {
    render(<AppWebView content="https://www.corvane.it/tour_italiano/" height={1334} />);
    expect(mockProps.at(-1)!.nestedScrollEnabled).toBe(false);
  });

  it('keeps the loaded page for an equal key and loads a fresh one for a new key', () => {
    const view = render(<AppWebView content="https://a.it/" height={720} verticalScroll />);
    view.rerender(<AppWebView content="https://a.it/" height={720} verticalScroll />);
    expect(mockMounts).toHaveLength(1);
    view.rerender(<AppWebView content="https://a.it/" height={760} verticalScroll />);
    view.rerender(<AppWebView content="https://a.it/" height={760} verticalScroll={false} />);
    view.rerender(<AppWebView content="https://b.it/" height={760} verticalScroll={false} />);
    expect(mockMounts).toHaveLength(4);
  });

  it('hands a send link to the device and cancels it in the view; follows everything else', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const send = 'https://api.whatsapp.com/send?phone=390000000001&text=Ciao';
    expect(shouldStartLoad({ url: send })).toBe(false);
    expect(open).toHaveBeenCalledWith(send);
    open.mockClear();
    expect(shouldStartLoad({ url: 'https://wa.me/390000000001' })).toBe(true);
    expect(shouldStartLoad({ url: 'https://www.corvane.it/prodotto/personal-trainer/' })).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('stays on its page when the device cannot open the send link', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    expect(shouldStartLoad({ url: 'https://api.whatsapp.com/send?phone=39' })).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Could not launch https:\/\/api\.whatsapp\.com\/send/));
  });

  describe("through the library's own navigation callback", () => {
    const pages = () => {
      render(<AppWebView content="https://www.corvane.it/" height={720} />);
      const props = mockProps.at(-1)!;
      const told: [boolean, string][] = [];
      const navigate = createOnShouldStartLoadWithRequest(
        (shouldStart, url) => told.push([shouldStart, url]),
        props.originWhitelist as string[],
        props.onShouldStartLoadWithRequest as OnShouldStartLoadWithRequest,
      );
      return { told, navigate };
    };
    const send = `https://${settings.whatsAppApiHost}/send?phone=390000000001&text=Ciao`;

    it.each([
      ['a call', 'tel:+390000000001', ['tel:+390000000001']],
      ['an e-mail', 'mailto:info@corvane.it', ['mailto:info@corvane.it']],
      ['a send link', send, [send]],
      ['an intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', []],
      ['a link of the app itself', `${settings.appScheme}://home`, []],
      ['a store link', 'market://details?id=com.example', []],
      ['a look-alike of the send host', `https://${settings.whatsAppApiHost}.example.it/send?phone=39`, 'inside'],
      ['an ordinary page', 'https://www.corvane.it/prodotto/personal-trainer/', 'inside'],
    ])('%s', async (_name, url, outcome) => {
      // A device with an app for every address: what reaches openURL is what the app chose.
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      open.mockClear();
      const { told, navigate } = pages();
      navigate({ nativeEvent: { url, lockIdentifier: 7 } } as Parameters<typeof navigate>[0]);
      await new Promise((resolve) => setImmediate(resolve));
      expect(told).toEqual([[outcome === 'inside', url]]);
      expect(open.mock.calls).toEqual(outcome === 'inside' ? [] : (outcome as string[]).map((u) => [u]));
      if (outcome !== 'inside' && outcome.length === 0) {
        expect(log).toHaveBeenCalledWith(`Refused a web page's navigation to ${url}`);
      }
    });
  });

  describe('a page that fails to load', () => {
    const FAILURE = 'Pagina non disponibile. Controlla la connessione e riprova.';

    it('shows the Italian message over the view, and "Riprova" loads the address again in a fresh view', () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      render(<AppWebView content="https://www.corvane.it/tour_italiano/" height={720} />);
      expect(screen.queryByText(FAILURE)).toBeNull();
      act(() => mockFailLoad());
      expect(screen.getByText(FAILURE)).toBeTruthy();
      expect(screen.queryByText(/Error loading page/)).toBeNull();
      expect(log).toHaveBeenCalledWith(
        'Could not load https://www.corvane.it/tour_italiano/: net::ERR_NAME_NOT_RESOLVED',
      );

      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      expect(mockMounts).toHaveLength(2);
      expect(mockMounts[1].source).toEqual({ uri: 'https://www.corvane.it/tour_italiano/' });
      expect(screen.queryByText(FAILURE)).toBeNull();

      // A second failure shows it again, and a second retry loads once more.
      act(() => mockFailLoad());
      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      expect(mockMounts).toHaveLength(3);
    });
  });
});
