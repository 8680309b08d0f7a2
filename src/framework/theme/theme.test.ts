import { AppTheme } from './theme';

describe('theme', () => {
  const theme = AppTheme.of();

  it('bodyMedium is Outfit at 14 and weight 600; titleSmall is weight 600 in the secondary text colour', () => {
    expect(theme.bodyMedium).toMatchObject({ fontFamily: 'Outfit', fontSize: 14, fontWeight: 600 });
    expect(theme.titleSmall).toMatchObject({ fontWeight: 600, color: theme.secondaryText });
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
