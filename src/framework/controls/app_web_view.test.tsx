import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { AppWebView, shouldStartLoad } from './app_web_view';
import { navigationDecision, webviewKey } from './web_view_navigation';

const mockMounts: Record<string, unknown>[] = [];
const mockProps: Record<string, unknown>[] = [];

// The native view has no JavaScript side under jest; this one records its props and its mounts.
jest.mock('react-native-webview', () => {
  const { useState } = require('react');
  return {
    WebView: (props: Record<string, unknown>) => {
      useState(() => mockMounts.push(props));
      mockProps.push(props);
      return null;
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
    ['not an address', 'stayInside'],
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
});
