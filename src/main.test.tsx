import { render, screen } from '@testing-library/react-native';
import { Main } from './main';

describe('start-up', () => {
  it('a Firebase that cannot start shows a message page instead of a blank screen', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <Main
        start={() => {
          throw new Error('Firebase: Error (auth/invalid-api-key).');
        }}
      />,
    );
    expect(await screen.findByText("L'app non riesce ad avviarsi.")).toBeTruthy();
    expect(screen.getByText('Error: Firebase: Error (auth/invalid-api-key).')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Error starting Firebase: Error: Firebase: Error (auth/invalid-api-key).');
  });
});
