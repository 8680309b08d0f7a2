import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import contacts from '../../../config/studio_contacts.json';
import { renderPage, tapPageBackground } from '../../../testing/render_page';
import { StudiPtWidget } from './studi_pt_widget';

afterEach(() => jest.clearAllMocks());

describe('studio list', () => {
  it('shows the nineteen city tiles in the brand order, each pushing its studio from the bottom in 300 ms', () => {
    const { pushes } = renderPage(StudiPtWidget);
    const tiles = within(screen.getByTestId('city-tiles')).getAllByRole('button');
    expect(tiles.map((tile) => tile.props.accessibilityLabel ?? tile.props['aria-label'])).toEqual([
      'BERGAMO',
      'TORINO',
      'VERONA',
      'MILANO SEMPIONE',
      "MILANO D'ALVIANO",
      'MILANO CITTÀ STUDI',
      'PADONA',
      'BOLOGNA',
      'GENOVA',
      'FIRENZE',
      'PESCARA',
      'ROMA BUFALOTTA',
      'ROMA EUR',
      'NAPOLI VOMERO',
      'NAPOLI TOLEDO',
      'SALERNO',
      'BARI',
      'PALERMO',
      'CAGLIARI',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'PADONA' }));
    fireEvent.press(screen.getByRole('button', { name: 'NAPOLI VOMERO' }));
    expect(pushes).toEqual([
      { route: 'StudioPadova', slide: 'bottomToTop', durationMs: 300 },
      { route: 'StudioNapoli', slide: 'bottomToTop', durationMs: 300 },
    ]);
  });

  it("the Tivoli card dials the digits, chats with the greeting and mails with the subject 'inf'", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderPage(StudiPtWidget);
    const card = within(screen.getByTestId('tivoli-card'));
    const { phone, chatNumber, email, address } = contacts.tivoliCard;
    expect(card.getByText(address)).toBeTruthy();
    await act(async () => fireEvent.press(card.getByText(phone)));
    await act(async () => fireEvent.press(card.getByText('Inizia la chat')));
    await act(async () => fireEvent.press(card.getByText(email)));
    expect(open.mock.calls.map(([uri]) => uri)).toEqual([
      `tel:${phone.replace(/ /g, '')}`,
      `https://wa.me/${chatNumber}?text=Ciao,%20vorrei%20ricevere%20un%20supporto`,
      `mailto:${email}?subject=inf`,
    ]);
  });
});

describe('the StudiPt page background', () => {
  it('closes the keyboard at a tap, and opens nothing', () => {
    expect(tapPageBackground(StudiPtWidget)).toEqual({ keyboardDismissals: 1, pushes: [] });
  });
});
