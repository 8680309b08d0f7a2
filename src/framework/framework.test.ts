import { Linking } from 'react-native';
import { argb } from './colors';
import { chatLink, mailtoUri, telUri } from './contact_links';
import { settings } from './settings';
import { AppTheme, textStyle } from './theme';
import { launchURL, responsiveVisibility } from './utils';

describe('theme', () => {
  const theme = AppTheme.of();

  it('bodyMedium is Outfit at 14 and weight 600; titleSmall is weight 600 in the secondary text colour', () => {
    expect(theme.bodyMedium).toMatchObject({ fontFamily: 'Outfit', fontSize: 14, fontWeight: 600 });
    expect(theme.titleSmall).toMatchObject({ fontWeight: 600, color: theme.secondaryText });
  });

  it('loads the face of the family and weight', () => {
    expect(textStyle({ ...theme.titleSmall, fontFamily: 'Lexend Deca', fontSize: 12 }).fontFamily).toBe(
      'LexendDeca_600SemiBold',
    );
  });

  it('draws decoration and line height (a multiple of the size) only when the style has them', () => {
    const decorated = { ...theme.bodySmall, decoration: 'underline', lineHeight: 1.5 } as const;
    expect(textStyle(decorated)).toMatchObject({ textDecorationLine: 'underline', lineHeight: 21 });
    expect(textStyle(theme.bodySmall)).toMatchObject({ textDecorationLine: 'none', lineHeight: undefined });
  });

  it('bodySmall and bodyMedium differ only in weight and colour', () => {
    const { fontWeight: w1, color: c1, ...small } = theme.bodySmall;
    const { fontWeight: w2, color: c2, ...medium } = theme.bodyMedium;
    expect(small).toEqual(medium);
    expect([w1, w2]).toEqual([500, 600]);
    expect(c1).not.toBe(c2);
  });

  it('gives the colours as ARGB', () => {
    expect(theme.secondary).toBe('rgba(171, 0, 16, 1)');
  });

  it.each([
    ['0x8AE3E3E3', 0x8ae3e3e3, 'rgba(227, 227, 227, 0.541)'],
    ['0x00181818', 0x00181818, 'rgba(24, 24, 24, 0)'],
    ['0xC8FFFFFF', 0xc8ffffff, 'rgba(255, 255, 255, 0.784)'],
  ])('reads the alpha of %s from its first byte', (_literal, value, css) => {
    expect(argb(value)).toBe(css);
  });
});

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
