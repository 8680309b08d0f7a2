import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderPage } from '../../../testing/render_page';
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
const mockMounts = { count: 0 };
jest.mock('react-native-webview', () => {
  const { useEffect } = require('react');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockWebViews.push(props);
      useEffect(() => void mockMounts.count++, []);
      return null;
    },
  };
});

// The jest window is 750 by 1334; a phone with a status bar and a gesture navigation bar.
const WINDOW = { x: 0, y: 0, width: 750, height: 1334 };
const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };
const TOP_BAR = 50;
// What the router gives the page, less the bar and the safe areas: what jest cannot lay out itself.
const SPACE = WINDOW.height - INSETS.top - TOP_BAR - INSETS.bottom;

function onPhone(Page: ComponentType) {
  return function PageOnPhone() {
    return (
      <SafeAreaProvider initialMetrics={{ frame: WINDOW, insets: INSETS }}>
        <Page />
      </SafeAreaProvider>
    );
  };
}

function layOut(height: number) {
  fireEvent(screen.getByTestId('web-view-space'), 'layout', {
    nativeEvent: { layout: { x: 0, y: TOP_BAR, width: WINDOW.width, height } },
  });
}

beforeEach(() => {
  mockWebViews.length = 0;
  mockMounts.count = 0;
});

describe('web-view pages', () => {
  it.each<[string, ComponentType, string, string, boolean]>([
    ['servizionline', ServizionlineWidget, 'Metodo Corvane', 'https://www.corvane.it/fitness-coaching/', true],
    ['Sedutept', SeduteptWidget, 'Sedute pt', 'https://www.corvane.it/sessione-pt-nuova/', true],
    ['servizionline_pay', ServizionlinePayWidget, 'Fitness Coaching', 'https://www.corvane.it/fitness-coaching', true],
    ['sedutpt_pay', SedutptPayWidget, 'Sedute pt', 'https://www.corvane.it/prodotto/personal-trainer/', true],
    ['tickets', TicketsWidget, 'Assistenza nutrizionale', 'https://assistenza.corvane.it/tickets/#/user', true],
    ['touritaliano', TouritalianoWidget, 'Tour Italiano', 'https://www.corvane.it/tour_italiano/', false],
    ['Food', FoodWidget, 'Food bio o proteico', 'https://www.corvanefood.it/le-nostre-box/', true],
    ['Integrazione', IntegrazioneWidget, 'Integrazione', 'https://www.corvanefood.it/integrazione/', true],
  ])(
    '"%s" shows its page under its title, filling the space between the bar and the bottom safe area',
    async (route, Page, title, address, verticalScroll) => {
      const { pops } = renderPage(onPhone(Page));
      const page = screen.getByTestId(`page-${route}`);
      // Both safe areas stay clear: the bottom one holds Android's navigation bar.
      expect(page.props.edges).toMatchObject({ top: 'additive', bottom: 'additive' });
      expect(screen.getByRole('heading')).toHaveTextContent(title);
      // Nothing loads at a guessed size before the space is known.
      expect(mockWebViews).toEqual([]);
      layOut(SPACE);
      const view = mockWebViews.at(-1)!;
      expect(view.source).toEqual({ uri: address });
      expect(view.style).toMatchObject({ width: WINDOW.width, height: SPACE });
      expect(view.nestedScrollEnabled).toBe(verticalScroll);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Indietro' })));
      expect(pops()).toBe(1);
    },
  );

  // A new height loads the page again from its start: only a real change of the space may do that.
  it.each<[string, number, number, number]>([
    ['a re-layout a fraction of a point off keeps the page', SPACE + 0.4, SPACE, 1],
    ['the page hidden in the stack keeps its web page', 0, SPACE, 1],
    ['a turn of the phone fits the new space', 620, 620, 2],
  ])('%s', (_, laterHeight, height, mounts) => {
    renderPage(onPhone(TicketsWidget));
    layOut(SPACE);
    layOut(laterHeight);
    expect(mockWebViews.at(-1)!.style).toMatchObject({ height });
    expect(mockMounts.count).toBe(mounts);
  });
});
