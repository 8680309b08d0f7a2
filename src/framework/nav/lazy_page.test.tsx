/*
 * Follows one lazy page over two visits, each a mount of the same Page. The loaded code and the
 * pending fetch belong to the wrapper, not to the mounted component, so they outlast the unmount
 * between the visits.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyPage } from './lazy_page';

function Loaded() {
  return <Text>pagina</Text>;
}

describe('lazyPage', () => {
  it('shows the loading heart until the code is in, then the page; a later visit shows it at once', async () => {
    // Replaced by the promise's resolve once the first mount calls the loader, so the test decides
    // when the code arrives.
    let arrive: (page: typeof Loaded) => void = () => {};
    const Page = lazyPage('prova', () => new Promise((resolve) => (arrive = resolve)));
    const first = render(<Page />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => arrive(Loaded));
    expect(screen.getByText('pagina')).toBeTruthy();
    first.unmount();
    render(<Page />);
    expect(screen.getByText('pagina')).toBeTruthy();
  });

  it('tries again on the next visit when the code could not be fetched', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const Page = lazyPage('prova', load);
    const first = render(<Page />);
    // Lets the rejection run, which clears the pending fetch; otherwise the second visit would
    // reuse the failed promise.
    await act(async () => {});
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    first.unmount();
    render(<Page />);
    await act(async () => {});
    expect(screen.getByText('pagina')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
