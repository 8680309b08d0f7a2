import { render, screen } from '@testing-library/react-native';
import { AppIcon, type IconName } from './app_icon';

describe('AppIcon', () => {
  it.each([
    ['a square Material glyph', 'arrow_back_rounded', 30, 30],
    ['a narrow Font Awesome glyph (448 by 512)', 'fa_whatsapp', 16, 14],
    ['a wide Font Awesome glyph (576 by 512)', 'fa_pills', 24, 27],
  ] as [string, IconName, number, number][])('lays out %s as tall as its size', (_, name, size, width) => {
    render(<AppIcon name={name} size={size} testID="icon" />);
    expect(screen.getByTestId('icon').props).toMatchObject({ width, height: size });
  });

  it('fills the outline in the given colour', () => {
    const { toJSON } = render(<AppIcon name="star_rounded" size={24} color="#ffa130" />);
    expect(JSON.stringify(toJSON())).toContain(`"payload":${0xffffa130}`);
  });
});
