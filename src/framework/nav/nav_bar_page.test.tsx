import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PAGE_ERROR_ACTION, PAGE_ERROR_TEXT } from '@/framework/crash/page_error_boundary';
import { recordNavigation } from '../../../testing/fake_navigator';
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

  it('puts the tabs in a navigation landmark of their own, outside the page', () => {
    renderShell();
    // A landmark is no accessibility element of its own (Android would read it as one), so the
    // role queries pass it by: it is found by its role prop.
    const landmarks = screen.root.findAll((node) => typeof node.type === 'string' && node.props.role === 'navigation');
    expect(landmarks).toHaveLength(1);
    const navigation = landmarks[0];
    expect(within(navigation).getByTestId('tab-bar').props.role).toBe('tablist');
    expect(
      within(navigation)
        .getAllByRole('tab')
        .map((tab) => tab.props.testID),
    ).toEqual(['home', 'servizi', 'StudiPt', 'Account'].map((key) => `tab-${key}`));
    expect(within(navigation).queryByText('page home')).toBeNull();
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

describe('a tab page that throws while drawing', () => {
  function Broken(): never {
    throw new Error('campo mancante');
  }

  it('is replaced by the message and the way to the root; the bar and the other tabs go on', () => {
    const navigation = recordNavigation();
    const failures = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <SafeAreaProvider>
        <NavBarPage pages={{ ...PAGES, home: Broken }} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText(PAGE_ERROR_TEXT)).toBeTruthy();
    expect(
      failures.mock.calls.some(
        ([first, error]) => first === 'A page failed to draw:' && String(error) === 'Error: campo mancante',
      ),
    ).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: PAGE_ERROR_ACTION }));
    expect(navigation.goes()).toEqual(['_initialize']);

    fireEvent.press(screen.getByRole('tab', { name: 'Servizi' }));
    expect(screen.getByText('page servizi')).toBeTruthy();
    expect(screen.queryByText(PAGE_ERROR_TEXT)).toBeNull();
    failures.mockRestore();
  });
});
