import { textStyle } from './text_styles';
import { AppTheme } from './theme';

describe('textStyle', () => {
  const theme = AppTheme.of();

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
});
