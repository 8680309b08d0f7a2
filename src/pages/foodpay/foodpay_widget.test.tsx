import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderPage } from '../../../testing/render_page';
import { FoodpayWidget, HOW_IT_WORKS } from './foodpay_widget';

afterEach(() => jest.clearAllMocks());

describe('food-box purchase page', () => {
  it('the hero cart and "Acquista" open the shop page; "Chiedi info" the support chat with its greeting', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderPage(FoodpayWidget);
    const [cart, buy] = screen.getAllByRole('button', { name: 'Acquista' });
    await act(async () => fireEvent.press(cart));
    await act(async () => fireEvent.press(buy));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chiedi info' })));
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'https://www.corvane.it/prodotto/personal-trainer/',
      'https://www.corvane.it/prodotto/personal-trainer/',
      'https://wa.me/393000000099?text=Ciao,%20vorrei%20ricevere%20un%20supporto',
    ]);
  });

  it('shows three boxes with the list price struck through; a box opens the food shop sliding up', () => {
    const { pushes } = renderPage(FoodpayWidget);
    for (const name of ['Breakfast Box Small', 'Breakfast Box Medium', 'Breakfast Box Large']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(pushes).toEqual(Array(3).fill({ route: 'Food', slide: 'bottomToTop', durationMs: 300 }));
    const listPrices = screen.getAllByTestId('list-price');
    expect(listPrices).toHaveLength(3);
    for (const price of listPrices) expect(price).toHaveStyle({ textDecorationLine: 'line-through' });
  });

  it('keeps the brand texts exactly, blank lines and the final line break included', () => {
    renderPage(FoodpayWidget);
    expect(
      screen.getByText('Sedute di Personal Training individuali  in sudio o online', { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(HOW_IT_WORKS.split('\n')).toHaveLength(8);
    expect(HOW_IT_WORKS.startsWith('COME FUNZIONA.\n\nUna, 10, 50 o 120')).toBe(true);
    expect(HOW_IT_WORKS.endsWith('fascia oraria prenotata).\n')).toBe(true);
    expect(screen.getByTestId('how-it-works').props.children).toBe(HOW_IT_WORKS);
  });
});
