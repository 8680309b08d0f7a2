import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavBarPage } from './nav_bar_page';

const mockMounts: string[] = [];

function tabPage(name: string) {
  return function TabPage() {
    // Records each creation, so a page made anew shows up twice.
    const [created] = useState(() => {
      mockMounts.push(name);
      return name;
    });
    return <Text>{`page ${created}`}</Text>;
  };
}

const PAGES = {
  home: tabPage('home'),
  servizi: tabPage('servizi'),
  StudiPt: tabPage('StudiPt'),
  Account: tabPage('Account'),
};

const renderShell = (initialPage?: 'home' | 'servizi' | 'StudiPt' | 'Account') =>
  render(
    <SafeAreaProvider>
      <NavBarPage pages={PAGES} initialPage={initialPage} />
    </SafeAreaProvider>,
  );

beforeEach(() => mockMounts.splice(0));

describe('NavBarPage', () => {
  it('opens on "home" without an initial tab and shows the four labels', () => {
    renderShell();
    expect(screen.getByText('page home')).toBeTruthy();
    for (const label of ['Home', 'Servizi', 'Studi Pt', 'Account']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeSelected();
  });

  it('shows only the selected tab and creates a tab page anew when coming back to it', () => {
    renderShell('Account');
    expect(screen.queryByText('page home')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.queryByText('page Account')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-Account'));
    expect(screen.getByText('page Account')).toBeTruthy();
    expect(mockMounts).toEqual(['Account', 'home', 'Account']);
  });

  it('keeps the page when its own tab is tapped again', () => {
    renderShell('StudiPt');
    fireEvent.press(screen.getByTestId('tab-StudiPt'));
    expect(mockMounts).toEqual(['StudiPt']);
  });
});
