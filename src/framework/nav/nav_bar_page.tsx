import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon, type IconName } from '@/framework/controls/app_icon';
import { pressFeedback } from '@/framework/controls/control_styles';
import { PageErrorBoundary } from '@/framework/crash/page_error_boundary';
import { BarText, Palette, Space } from '@/framework/theme';
import { TAB_KEYS, type TabKey } from './route_names';

const TABS: readonly { key: TabKey; label: string; icon: IconName }[] = [
  { key: 'home', label: 'Home', icon: 'auto_awesome' },
  { key: 'servizi', label: 'Servizi', icon: 'add_chart' },
  { key: 'StudiPt', label: 'Studi Pt', icon: 'fitness_center' },
  { key: 'Account', label: 'Account', icon: 'person' },
];

const SELECTED = Palette.white;
const UNSELECTED = Palette.unselectedGrey54;

/** The signed-in member's frame: the selected tab's page above a four-item bar. */
export function NavBarPage({
  pages,
  initialPage,
}: {
  /** The four tab pages; the navigation container hands them in. */
  pages: Record<TabKey, ComponentType>;
  initialPage?: TabKey;
}) {
  const [currentPageName, setCurrentPageName] = useState<TabKey>(initialPage ?? 'home');
  const insets = useSafeAreaInsets();
  // Only the selected tab's page exists; switching tabs drops the others with their state.
  const CurrentPage = pages[currentPageName];
  const selectedIndex = TAB_KEYS.indexOf(currentPageName);
  // Absent when the shell is drawn outside a navigator.
  const navigation = useContext(NavigationContext);

  // The system back on another tab goes Home first; on Home it is left to the navigator. Only
  // a shell with nothing beneath takes it: a shell pushed above another one (a notification's
  // tab), or one under a pushed page, leaves it to the stack, so no second Home shows.
  useEffect(() => {
    if (currentPageName === 'home') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation?.canGoBack()) return false;
      setCurrentPageName('home');
      return true;
    });
    return () => subscription.remove();
  }, [currentPageName, navigation]);

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <PageErrorBoundary key={currentPageName}>
          <CurrentPage />
        </PageErrorBoundary>
      </View>
      {/* The shell's navigation landmark, around the tabs' own list. */}
      <View style={[styles.barArea, { paddingBottom: insets.bottom }]} role="navigation">
        <View style={styles.bar} role="tablist" testID="tab-bar">
          {TABS.map((tab, index) => {
            const selected = index === selectedIndex;
            const color = selected ? SELECTED : UNSELECTED;
            return (
              <Pressable
                key={tab.key}
                {...pressFeedback(styles.item)}
                role="tab"
                aria-selected={selected}
                aria-label={tab.label}
                testID={`tab-${tab.key}`}
                onPress={() => setCurrentPageName(tab.key)}
              >
                <AppIcon name={tab.icon} size={24} color={color} />
                <Text style={[selected ? BarText.tabSelected : BarText.tab, { color }, styles.label]} numberOfLines={1}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  barArea: { backgroundColor: Palette.navBarBlack },
  bar: { flexDirection: 'row' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: Space.s,
    paddingBottom: Space.s,
    minHeight: 56,
  },
  label: { marginTop: Space.hairline },
});
