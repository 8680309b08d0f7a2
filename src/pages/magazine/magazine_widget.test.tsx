import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderPage } from '../../../testing/render_page';
import { MagazineWidget } from './magazine_widget';

describe('magazine page', () => {
  it('opens the mobile edition from the PDF control and the first card, the print edition from the second', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { pops } = renderPage(MagazineWidget);
    for (const control of [
      'Apri il PDF',
      'Versione light ottimizzata per mobile',
      'Versione completa conforme alla stampa',
    ]) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: control })));
    }
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      'https://app.corvane.it/app/dicembre_mag_mobile.pdf',
      'https://app.corvane.it/app/dicembre_mag_mobile.pdf',
      'https://app.corvane.it/app/dicembre_mag_stampa.pdf',
    ]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Indietro' })));
    expect(pops()).toBe(1);
  });
});
