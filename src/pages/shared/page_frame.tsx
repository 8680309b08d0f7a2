import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { AppBar } from '@/framework/controls/app_bar';
import { Palette } from '@/framework/theme';
import { UnfocusArea } from '@/framework/unfocus_area';

/**
 * The frame most pages share: the safe area in the page's background, the top bar when the page
 * has a title, and the page's content in a scroll view. A page with a title keeps clear of the
 * top edge only (the tab bar or the system bar lies below it); one without, of every edge.
 */
export function PageFrame({
  testID,
  title,
  back = true,
  background = Palette.black,
  edges,
  closesKeyboard = false,
  contentStyle,
  keyboardShouldPersistTaps,
  around = (scroll) => scroll,
  footer,
  children,
}: {
  testID?: string;
  /** The top bar's title; no bar without one. */
  title?: string;
  /** Whether the bar has the back control. */
  back?: boolean;
  background?: string;
  edges?: readonly Edge[];
  /** A tap on the background, outside any control, closes the keyboard. */
  closesKeyboard?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** Wraps the scroll view, for content shown only under a condition (a signed-in member). */
  around?: (scroll: ReactNode) => ReactNode;
  /** Fixed below the scroll view. */
  footer?: ReactNode;
  children: ReactNode;
}) {
  const scroll = (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {children}
    </ScrollView>
  );
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: background }]}
      edges={edges ?? (title !== undefined ? ['top'] : undefined)}
      // The page is the screen's main landmark, so a screen reader can jump to it past the tab bar.
      role="main"
      testID={testID}
    >
      {title !== undefined && <AppBar title={title} back={back} />}
      {around(closesKeyboard ? <UnfocusArea style={styles.fill}>{scroll}</UnfocusArea> : scroll)}
      {footer}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
