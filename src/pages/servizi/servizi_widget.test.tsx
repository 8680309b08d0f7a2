import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, ScrollView } from 'react-native';
import { renderPage } from '../../../testing/render_page';
import { spokenName } from '../../../testing/spoken_name';
import { OFFERS, ServiziWidget } from './servizi_widget';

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
    async (_name, route, cardSlide, eyeSlide) => {
      // The eye button sits inside the card: a press on it must not reach the card.
      const { pushes } = renderServices();
      const eye = screen.getByTestId(`offer-${route}-eye`, { includeHiddenElements: true });
      await act(async () => fireEvent.press(eye));
      expect(pushes).toEqual([eyeSlide ? { route, slide: eyeSlide, durationMs: 300 } : { route }]);
      pushes.splice(0);
      fireEvent.press(screen.getByTestId(`offer-${route}`));
      expect(pushes).toEqual([{ route, slide: cardSlide, durationMs: 300 }]);
    },
  );

  it('speaks each card as one button named by all it shows, its title first; the eye, for touch only, is none', () => {
    renderServices();
    const shown = OFFERS.map((offer) => `${offer.name} ${offer.subtitle} ${offer.description}`);
    expect(screen.getAllByRole('button').map(spokenName)).toEqual(['Indietro', ...shown]);
    OFFERS.forEach((offer, index) => {
      const card = screen.getByTestId(`offer-${offer.route}`);
      expect(spokenName(card)).toBe(shown[index]);
      // No label of its own: a shorter one would leave out what the card shows.
      expect(card.props.accessibilityLabel ?? card.props['aria-label']).toBeUndefined();
      // Neither a second control inside the card nor a Tab stop on its eye.
      expect(within(card).getAllByRole('button')).toEqual([card]);
      const eye = screen.getByTestId(`offer-${offer.route}-eye`, { includeHiddenElements: true });
      expect(eye.props).toMatchObject({ 'aria-hidden': true, tabIndex: -1, focusable: false });
    });
  });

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
