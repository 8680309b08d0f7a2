import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { renderPage } from '../../../jest/render_page';
import {
  FoodWidget,
  IntegrazioneWidget,
  SedutptPayWidget,
  SeduteptWidget,
  ServizionlinePayWidget,
  ServizionlineWidget,
  TicketsWidget,
  TouritalianoWidget,
} from './web_pages';

const mockWebViews: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebViews.push(props);
    return null;
  },
}));

// The jest window is 750 by 1334.
const SCREEN_HEIGHT = 1334;

describe('web-view pages', () => {
  it.each<[string, ComponentType, string, string, number, boolean]>([
    ['servizionline', ServizionlineWidget, 'Metodo Corvane', 'https://www.corvane.it/fitness-coaching/', 0.9, true],
    ['Sedutept', SeduteptWidget, 'Sedute pt', 'https://www.corvane.it/sessione-pt-nuova/', 0.9, true],
    [
      'servizionline_pay',
      ServizionlinePayWidget,
      'Fitness Coaching',
      'https://www.corvane.it/fitness-coaching',
      0.95,
      true,
    ],
    ['sedutpt_pay', SedutptPayWidget, 'Sedute pt', 'https://www.corvane.it/prodotto/personal-trainer/', 0.95, true],
    ['tickets', TicketsWidget, 'Assistenza nutrizionale', 'https://assistenza.corvane.it/tickets/#/user', 0.9, true],
    ['touritaliano', TouritalianoWidget, 'Tour Italiano', 'https://www.corvane.it/tour_italiano/', 1, false],
    ['Food', FoodWidget, 'Food bio o proteico', 'https://www.corvanefood.it/le-nostre-box/', 0.95, true],
    ['Integrazione', IntegrazioneWidget, 'Integrazione', 'https://www.corvanefood.it/integrazione/', 0.94, true],
  ])('"%s" shows its title over %s', async (route, Page, title, address, fraction, verticalScroll) => {
    const { pops } = renderPage(Page);
    expect(screen.getByTestId(`page-${route}`)).toBeTruthy();
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    const view = mockWebViews.at(-1)!;
    expect(view.source).toEqual({ uri: address });
    expect(view.style).toMatchObject({ height: SCREEN_HEIGHT * fraction });
    expect(view.nestedScrollEnabled).toBe(verticalScroll);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Indietro' })));
    expect(pops()).toBe(1);
  });
});
