import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MESSAGE_DURATION_MS, MessengerProvider, useMessenger } from './messenger_view';

function Screen() {
  const messenger = useMessenger();
  return (
    <>
      <Pressable onPress={() => messenger.showSnackBar('Password reset email sent')}>
        <Text>queue</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          messenger.hideCurrentSnackBar();
          messenger.showSnackBar('Error: seconda');
        }}
      >
        <Text>replace</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderScreen() {
  render(
    <SafeAreaProvider>
      <MessengerProvider>
        <Screen />
      </MessengerProvider>
    </SafeAreaProvider>,
  );
}

describe('transient messages', () => {
  it('a hide and show replaces the message at once; a plain show waits its turn', () => {
    renderScreen();
    fireEvent.press(screen.getByText('queue'));
    fireEvent.press(screen.getByText('queue'));
    fireEvent.press(screen.getByText('replace'));
    // The first was hidden; the second is up, the replacement waits behind it.
    expect(screen.getAllByText('Password reset email sent')).toHaveLength(1);
    expect(screen.queryByText('Error: seconda')).toBeNull();
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    expect(screen.getByText('Error: seconda')).toBeTruthy();
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    expect(screen.queryByText('Error: seconda')).toBeNull();
  });

  it('an error after an error shows only the newer one', () => {
    renderScreen();
    fireEvent.press(screen.getByText('replace'));
    fireEvent.press(screen.getByText('replace'));
    expect(screen.getAllByText('Error: seconda')).toHaveLength(1);
  });
});
