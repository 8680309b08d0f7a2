import { Linking } from 'react-native';
import { chatLink, mailtoUri, telUri } from './contact_links';
import { settings } from './settings';
import { launchURL, responsiveVisibility } from './utils';

describe('responsiveVisibility', () => {
  it.each([
    [478, { phone: true, tablet: false, tabletLandscape: true, desktop: true }, true],
    [479, { phone: true, tablet: false, tabletLandscape: true, desktop: true }, false],
    [990, { phone: false, tablet: false, tabletLandscape: false, desktop: true }, false],
    [991, { phone: false, tablet: false, tabletLandscape: false, desktop: true }, true],
  ])('at width %d', (width, flags, visible) => {
    expect(responsiveVisibility(width, flags)).toBe(visible);
  });
});

describe('launchURL', () => {
  it('reports an address no app can open as "Could not launch "', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    await expect(launchURL('https://www.example.com/a b')).rejects.toThrow(
      'Could not launch https://www.example.com/a%20b: Error: no handler',
    );
  });

  it('reports an empty or malformed address the same way, without asking the platform', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    open.mockClear();
    await expect(launchURL('')).rejects.toThrow(/^Could not launch : TypeError/);
    await expect(launchURL('non un indirizzo')).rejects.toThrow(/^Could not launch non un indirizzo: /);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['file:///data/data/app/databases/db'],
    ['data:text/html,<script>alert(1)</script>'],
    [`${settings.appScheme}://home`],
    ['market://details?id=com.example'],
    ['sms:+390000000001'],
    ['ftp://files.example/piano.pdf'],
  ])('refuses %s without asking the platform, as an address no app opens', async (address) => {
    const open = jest.spyOn(Linking, 'openURL');
    open.mockClear();
    await expect(launchURL(address)).rejects.toThrow(/^Could not launch \S+: Error: /);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://www.example.com/prodotto/', 'https://www.example.com/prodotto/'],
    ['HTTP://Example.com', 'http://example.com/'],
    [chatLink('390000000001'), chatLink('390000000001')],
    [telUri('+39 000 000 0001'), 'tel:390000000001'],
    [mailtoUri('info@example.com', [['subject', 'inf']]), 'mailto:info@example.com?subject=inf'],
  ])('hands %s to the platform', async (address, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
    open.mockClear();
    await launchURL(address);
    expect(open).toHaveBeenCalledWith(opened);
  });
});
