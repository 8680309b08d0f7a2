import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Keyboard, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MessengerProvider } from '@/framework/messenger_view';
import { recordNavigation } from './fake_navigator';

/** Renders one page on its own, as the router would show it, and records what it asks the router. */
export function renderPage(Page: ComponentType) {
  const navigation = recordNavigation();
  render(
    <SafeAreaProvider>
      <MessengerProvider>
        <Page />
      </MessengerProvider>
    </SafeAreaProvider>,
  );
  return navigation;
}

/** Renders the page and taps its background: how often the keyboard was closed, and what it opened. */
export function tapPageBackground(Page: ComponentType) {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  try {
    const { pushes } = renderPage(Page);
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'responderRelease');
    return { keyboardDismissals: dismiss.mock.calls.length, pushes };
  } finally {
    dismiss.mockRestore();
  }
}
