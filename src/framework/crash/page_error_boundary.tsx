import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FFButtonWidget } from '@/framework/controls/ff_button_widget';
import { goPage } from '@/framework/nav/navigator';
import { ROOT_ROUTE_NAME } from '@/framework/nav/route_names';
import { ButtonSize, Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { reportPageError } from './crash_reports';

export const PAGE_ERROR_TEXT = 'Non è stato possibile mostrare questa pagina.';
export const PAGE_ERROR_ACTION = "Torna all'inizio";

/**
 * Stands in for a page that throws while drawing: a short message and the way back to the root,
 * instead of a blank screen. Only this page is replaced; the tab bar and other pages go on.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportPageError(error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="page-error" role="alert">
        <Text style={[textStyle(TextPresets.messageOnDark), styles.text]}>{PAGE_ERROR_TEXT}</Text>
        <FFButtonWidget
          text={PAGE_ERROR_ACTION}
          onPressed={() => goPage(ROOT_ROUTE_NAME)}
          options={{
            ...ButtonSize.recovery,
            color: Palette.brandRed,
            elevation: 2,
            textStyle: TextPresets.buttonLabel,
            borderRadius: 8,
          }}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.xxl,
    padding: Space.xxxl,
    backgroundColor: Palette.nearBlack,
  },
  text: { textAlign: 'center' },
});
