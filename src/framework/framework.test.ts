import { Linking } from 'react-native';
import { chatLink, mailtoUri, telUri } from './contact_links';
import { LatLng } from './lat_lng';
import { FFLocalizationsDelegate } from './localization';
import { createModel, PageModel } from './page_model';
import { settings } from './settings';
import { AppTheme, override, textStyle } from './theme';
import { launchURL, responsiveVisibility, textOf } from './utils';

describe('theme', () => {
  const theme = AppTheme.of();

  it('overriding bodyMedium with only a colour keeps size 14 and weight 600 in Outfit', () => {
    expect(override(theme.bodyMedium, { fontFamily: 'Outfit', color: 'red' })).toMatchObject({
      fontFamily: 'Outfit',
      fontSize: 14,
      fontWeight: 600,
      color: 'red',
    });
  });

  it('overriding titleSmall with Lexend Deca at 12 keeps weight and colour, and loads that face', () => {
    const style = override(theme.titleSmall, { fontFamily: 'Lexend Deca', fontSize: 12 });
    expect(style).toMatchObject({
      fontFamily: 'Lexend Deca',
      fontSize: 12,
      fontWeight: 600,
      color: theme.secondaryText,
    });
    expect(textStyle(style).fontFamily).toBe('LexendDeca_600SemiBold');
  });

  it('does not carry decoration or line height over', () => {
    const decorated = override(theme.bodySmall, { fontFamily: 'Outfit', decoration: 'underline', lineHeight: 1.5 });
    expect(textStyle(decorated)).toMatchObject({ textDecorationLine: 'underline', lineHeight: 21 });
    const plain = override(decorated, { fontFamily: 'Outfit' });
    expect(textStyle(plain)).toMatchObject({ textDecorationLine: 'none', lineHeight: undefined });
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
});

describe('FFLocalizationsDelegate.isSupported', () => {
  const delegate = new FFLocalizationsDelegate();
  it.each([
    ['it', { languageCode: 'it' }, true],
    ['it_IT', { languageCode: 'it', countryCode: 'IT' }, false],
    ['it with an empty country', { languageCode: 'it', countryCode: '' }, true],
    ['en', { languageCode: 'en' }, false],
  ])('%s', (_name, locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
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

describe('LatLng', () => {
  it('is equal with equal coordinates and hashes alike; unequal to anything else', () => {
    expect(new LatLng(45.1, 9).equals(new LatLng(45.1, 9))).toBe(true);
    expect(new LatLng(45.1, 9).hashCode).toBe(new LatLng(45.1, 9).hashCode);
    expect(new LatLng(0, 0).hashCode).toBe(new LatLng(-0, 0).hashCode);
    expect(new LatLng(1, 2).equals({ lat: 1, lng: 2 })).toBe(false);
    expect(new LatLng(NaN, 2).equals(new LatLng(NaN, 2))).toBe(false);
    expect(String(new LatLng(45.1, 9))).toBe('LatLng(lat: 45.1, lng: 9)');
  });
});

describe('createModel', () => {
  class CountingModel extends PageModel {
    initCount = 0;
    override initState() {
      this.initCount++;
    }
  }

  it('runs initState once, also for a model that is already initialised', () => {
    const model = createModel(() => new CountingModel());
    expect(model.initCount).toBe(1);
    expect(createModel(() => model).initCount).toBe(1);
  });
});

describe('launchURL and textOf', () => {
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
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    open.mockClear();
    await launchURL(address);
    expect(open).toHaveBeenCalledWith(opened);
  });

  it('textOf an absent input is ""', () => {
    expect(textOf(undefined)).toBe('');
    expect(textOf({ text: 'x' })).toBe('x');
  });
});
