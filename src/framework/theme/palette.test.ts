import { argb } from './palette';

describe('palette', () => {
  it.each([
    ['0x8AE3E3E3', 0x8ae3e3e3, 'rgba(227, 227, 227, 0.541)'],
    ['0x00181818', 0x00181818, 'rgba(24, 24, 24, 0)'],
    ['0xC8FFFFFF', 0xc8ffffff, 'rgba(255, 255, 255, 0.784)'],
  ])('reads the alpha of %s from its first byte', (_literal, value, css) => {
    expect(argb(value)).toBe(css);
  });
});
