import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { STUDIO_ROUTE_NAMES } from '@/framework/nav/route_names';
import contacts from '../../../config/studio_contacts.json';
import { renderPage } from '../../../testing/render_page';
import { STUDIO_WIDGETS } from './studio_pages';

const raw = { normalizer: (text: string) => text };
const HEADINGS: Record<string, string> = {
  StudioBari: 'Bari',
  StudioBergamo: 'Bergamo',
  StudioBologna: 'Bologna',
  StudioCagliari: 'Cagliari',
  StudioFirenze: 'Firenze',
  StudioGenova: 'Genova',
  StudioMilano: 'Milano',
  StudioMilanoCittaStudi: 'Milano città studi',
  StudioMilanoSempione: 'Milano Sempione',
  StudioNapoli: 'Napoli',
  StudioNapoliToledo: 'Napoli Toledo',
  StudioPadova: 'Padova',
  StudioPalermo: 'Palermo',
  StudioPescara: 'Pescara',
  StudioRomaBufalotta: 'Roma Bufalotta',
  StudioRomaeur: 'Roma Eur',
  StudioSalerno: 'Salerno',
  StudioTivoli: 'Tivoli, QG',
  StudioTorino: 'Torino',
  StudioVerona: 'Verona',
};

// Linking.openURL is a mock of the preset's already: clear its calls between tests too.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the twenty studio pages', () => {
  it.each(STUDIO_ROUTE_NAMES.map((route) => [route]))('%s: heading, contacts, hours, call and chat', async (route) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderPage(STUDIO_WIDGETS[route]);
    const { mobile, email, street, town } = contacts.studios[route];
    expect(screen.getByTestId(`page-${route}`)).toBeTruthy();
    expect(screen.getByRole('heading')).toHaveTextContent(HEADINGS[route]);
    expect(screen.getByText(street)).toBeTruthy();
    expect(screen.getByText(town)).toBeTruthy();
    expect(screen.getByTestId('studio-phone')).toHaveTextContent(`+39 ${mobile}`);
    expect(screen.getByTestId('studio-email')).toHaveTextContent(email);

    const hours = screen.getByTestId('studio-hours').props.children as string;
    const open_ = route === 'StudioFirenze' ? '08:00' : '09:00';
    expect(hours.split('\n')).toEqual([...Array(5).fill(`${open_} - 21:00`), `${open_} - 13:00`, 'CHIUSO']);
    expect(screen.getByText('Lunedì\nMartedì\nMercoledì\nGiovedì\nVenerdì\nSabato\nDomenica', raw)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chiama' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scrivi' })));
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      `tel:${mobile}`,
      `https://wa.me/39${mobile}?text=Ciao,%20vorrei%20ricevere%20un%20supporto`,
    ]);
  });

  it('"Chiama" shows its loading indicator while the dialler opens and ignores further presses', async () => {
    let opened: () => void = () => {};
    const open = jest.spyOn(Linking, 'openURL').mockReturnValue(new Promise((resolve) => (opened = resolve)));
    renderPage(STUDIO_WIDGETS.StudioBari);
    const call = screen.getByRole('button', { name: 'Chiama' });
    fireEvent.press(call);
    fireEvent.press(call);
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    await act(async () => opened());
    expect(screen.queryByTestId('button-loading')).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the favourite control only writes its log line; back pops', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { pops, pushes } = renderPage(STUDIO_WIDGETS.StudioVerona);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Preferito' })));
    expect(log).toHaveBeenCalledWith('IconButton pressed ...');
    expect(pushes).toEqual([]);
    expect(pops()).toBe(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Indietro' })));
    expect(pops()).toBe(1);
  });
});
