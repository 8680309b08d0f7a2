import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { recordNavigation } from './fake_navigator';

/** Renders one page on its own, as the router would show it, and records what it asks the router. */
export function renderPage(Page: ComponentType) {
  const navigation = recordNavigation();
  render(
    <SafeAreaProvider>
      <Page />
    </SafeAreaProvider>,
  );
  return navigation;
}
