import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FFButtonWidget, type FFButtonOptions } from './ff_button_widget';

const OPTIONS: FFButtonOptions = {
  width: 170,
  height: 50,
  color: '#AB0010',
  elevation: 2,
  textStyle: { fontFamily: 'Lexend Deca', fontSize: 16, fontWeight: 500, color: '#FFFFFF' },
};

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('FFButtonWidget', () => {
  it('runs its action once for two quick presses and shows the indicator meanwhile', async () => {
    const run = deferred();
    const action = jest.fn(() => run.promise);
    render(<FFButtonWidget text="Vai avanti" options={OPTIONS} onPressed={action} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    expect(screen.queryByText('Vai avanti')).toBeNull();

    await act(async () => run.resolve());
    expect(screen.getByText('Vai avanti')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('an action that fails is logged, never left unhandled, and the button works again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const action = jest.fn().mockRejectedValueOnce(new Error('Could not launch x')).mockResolvedValue(undefined);
    render(<FFButtonWidget text="Apri" options={OPTIONS} onPressed={action} />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(log).toHaveBeenCalledWith('Error: Error: Could not launch x');
    expect(screen.getByText('Apri')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(action).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('shows only the indicator, without its icon, while loading', () => {
    const run = deferred();
    render(
      <FFButtonWidget
        text="Chiama"
        options={OPTIONS}
        onPressed={() => run.promise}
        icon={<MaterialIcons name="phone" size={15} testID="button-icon" />}
      />,
    );
    expect(screen.getByTestId('button-icon')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByTestId('button-icon')).toBeNull();
    expect(screen.getByTestId('button-loading')).toBeTruthy();
  });

  it('keeps the label on one line, cut with an ellipsis when it cannot shrink further', () => {
    render(<FFButtonWidget text="Guarda la video ricetta completa" options={OPTIONS} onPressed={() => {}} />);
    const label = screen.getByText('Guarda la video ricetta completa');
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
    expect(label.props.minimumFontScale).toBeCloseTo(12 / 16);
  });

  it('an action that removes the button leaves it alone afterwards', async () => {
    const run = deferred();
    const view = render(<FFButtonWidget text="Accedi" options={OPTIONS} onPressed={() => run.promise} />);
    fireEvent.press(screen.getByRole('button'));
    view.unmount();
    await act(async () => run.resolve());
  });
});
