import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView } from 'react-native';
import { renderPage } from '../../../testing/render_page';
import { ServiziWidget } from './servizi_widget';

jest.mock('@/custom_code/actions/lock_orientation', () => ({ lockOrientation: jest.fn() }));

const renderServices = () => renderPage(ServiziWidget);

describe('services page', () => {
  it.each([
    ['Fitness Coaching', 'servizionline', 'bottomToTop', undefined],
    ['Sedute Pt', 'Sedutept', 'bottomToTop', undefined],
    ['Integrazione', 'Integrazione', 'rightToLeft', 'rightToLeft'],
    ['Food bio o proteico', 'Food', 'rightToLeft', 'rightToLeft'],
  ])(
    '"%s": the card opens %s sliding %s; its eye button runs only its own action',
    async (name, route, cardSlide, eyeSlide) => {
      // The eye button sits inside the card: a press on it must not reach the card.
      const { pushes } = renderServices();
      await act(async () => fireEvent.press(screen.getByLabelText(`Apri ${name}`)));
      expect(pushes).toEqual([eyeSlide ? { route, slide: eyeSlide, durationMs: 300 } : { route }]);
      pushes.splice(0);
      fireEvent.press(screen.getByTestId(`offer-${route}`));
      expect(pushes).toEqual([{ route, slide: cardSlide, durationMs: 300 }]);
    },
  );

  it('keeps every card 250 high and its description selectable', () => {
    renderServices();
    for (const route of ['servizionline', 'Sedutept', 'Integrazione', 'Food']) {
      const card = screen.getByTestId(`offer-${route}`);
      expect(card).toHaveStyle({ height: 250, overflow: 'hidden' });
    }
    expect(screen.getByText(/^E’ un percorso che comprende/).props.selectable).toBe(true);
  });

  it('the back control pops', async () => {
    const { pops } = renderServices();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Indietro' })));
    expect(pops()).toBe(1);
  });

  it('a tap on the background closes the keyboard and opens nothing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const { pushes } = renderServices();
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual([]);
    dismiss.mockRestore();
  });
});
