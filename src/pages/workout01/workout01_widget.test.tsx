import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { settings } from '@/framework/settings';
import { renderPage } from '../../../testing/render_page';
import { Workout01Widget } from './workout01_widget';

describe('workout video page', () => {
  it('the hero play control and "Inizia l\'allenamento" open the one workout video; back pops', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    open.mockClear();
    const { pops } = renderPage(Workout01Widget);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guarda il video' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Inizia l'allenamento" })));
    expect(open.mock.calls).toEqual([[settings.videoLinks.workout], [settings.videoLinks.workout]]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Indietro' })));
    expect(pops()).toBe(1);
    expect(screen.getByText('4/5 Reviews')).toBeTruthy();
  });
});
