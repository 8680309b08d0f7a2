import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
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
