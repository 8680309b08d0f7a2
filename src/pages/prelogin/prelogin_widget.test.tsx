import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { EASE } from '@/framework/controls/vertical_pager';
import { renderPage } from '../../../testing/render_page';
import { PreloginWidget } from './prelogin_widget';

const HEIGHT = 800;

function showPager() {
  const navigation = renderPage(PreloginWidget);
  fireEvent(screen.getByTestId('vertical-pager'), 'layout', {
    nativeEvent: { layout: { width: 400, height: HEIGHT } },
  });
  return navigation;
}

const dotHeight = (n: number) => StyleSheet.flatten(screen.getByTestId(`prelogin-dot-${n}`).props.style).height;
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.UNSAFE_getByType(Animated.ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 3 * HEIGHT },
      layoutMeasurement: { width: 400, height: HEIGHT },
    },
  });

describe('pre-login pager', () => {
  it('"Vai avanti" moves in 300 ms and a dot tap in 500 ms, both on the ease curve', () => {
    const timing = jest.spyOn(Animated, 'timing');
    showPager();
    fireEvent.press(screen.getAllByRole('button', { name: 'Vai avanti' })[0]);
    fireEvent.press(screen.getByRole('tab', { name: 'Pagina 3 di 3' }));
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.easing])).toEqual([
      [HEIGHT, 300, EASE],
      [2 * HEIGHT, 500, EASE],
    ]);
    timing.mockRestore();
  });

  it('the indicator follows the pages while they move, and marks the page in view', () => {
    showPager();
    expect([dotHeight(1), dotHeight(2), dotHeight(3)]).toEqual([16, 8, 8]);
    act(() => scrollTo(HEIGHT / 2));
    expect([dotHeight(1), dotHeight(2), dotHeight(3)]).toEqual([12, 12, 8]);
    act(() => scrollTo(2 * HEIGHT));
    expect([dotHeight(1), dotHeight(2), dotHeight(3)]).toEqual([8, 8, 16]);
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([
      screen.getByRole('tab', { name: 'Pagina 3 di 3' }),
    ]);
  });

  it('"Accedi", on the page drawn a frame later, opens the login screen with a 250 ms fade', async () => {
    const { pushes } = showPager();
    expect(screen.queryByRole('button', { name: 'Accedi' })).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Accedi' }));
    expect(pushes).toEqual([{ route: 'login', slide: 'fade', durationMs: 250 }]);
  });
});
