import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { usePressGuard } from '@/framework/hooks/use_press_guard';
import { type AppTextStyle, Palette, Space, textStyle } from '@/framework/theme';
import { elevationShadow, padding, pressedStyle, withoutColor, type BorderSide, type Insets } from './control_styles';
import { fitTextSize, NATIVE_SHRINK, useTextFacesLoaded } from './fit_text_size';

/** The look of a standard button; every screen gives all of it. */
export interface FFButtonOptions {
  textStyle: AppTextStyle;
  elevation: number;
  height: number;
  width: number;
  padding?: Insets;
  color: string;
  splashColor?: string;
  iconPadding?: Insets;
  borderRadius?: number;
  borderSide?: BorderSide;
}

const MIN_LABEL_SIZE = 12;
// Material's space between a button's icon and its label, on top of the icon's own padding.
const ICON_GAP = Space.s;

/**
 * The width a label may fill: the button's, less its padding, its border and what `beside` (the
 * icon and its gap) takes. Zero until the button has been laid out.
 */
function labelRoom(buttonWidth: number, options: FFButtonOptions, beside: number): number {
  if (buttonWidth <= 0) return 0;
  const insets = padding(options.padding);
  const border = 2 * (options.borderSide?.width ?? 0);
  return Math.max(0, buttonWidth - insets.paddingLeft - insets.paddingRight - border - beside);
}

/** The raised, filled, rounded button of every labelled action: its icon and label side by side, centred. */
export function FFButtonWidget({
  text,
  onPressed,
  options,
  icon,
  showLoadingIndicator = true,
}: {
  text: string;
  onPressed: () => Promise<unknown> | void;
  options: FFButtonOptions;
  icon?: ReactNode;
  showLoadingIndicator?: boolean;
}) {
  const { loading, press } = usePressGuard(onPressed);
  const [buttonWidth, setButtonWidth] = useState(0);
  const [iconWidth, setIconWidth] = useState(0);
  const foreground = options.textStyle.color ?? Palette.white;
  const label = textStyle(withoutColor(options.textStyle));
  const room = labelRoom(buttonWidth, options, icon ? iconWidth + ICON_GAP : 0);
  // Measured again once the label's face is in (web).
  useTextFacesLoaded();
  const fontSize = NATIVE_SHRINK
    ? options.textStyle.fontSize
    : fitTextSize(text, options.textStyle.fontSize, room, `${label.fontFamily}`, MIN_LABEL_SIZE);
  const showIndicator = loading && showLoadingIndicator;

  return (
    <Pressable
      onPress={press}
      onLayout={(e: LayoutChangeEvent) => setButtonWidth(e.nativeEvent.layout.width)}
      role="button"
      aria-label={text}
      aria-busy={showIndicator}
      android_ripple={{ color: options.splashColor ?? Palette.white20 }}
      style={({ pressed }) => [
        styles.button,
        {
          width: options.width,
          height: options.height,
          backgroundColor: options.color,
          borderRadius: options.borderRadius ?? 8,
          borderColor: options.borderSide?.color ?? 'transparent',
          borderWidth: options.borderSide?.width ?? 0,
        },
        padding(options.padding),
        elevationShadow(options.elevation),
        pressedStyle(pressed),
      ]}
    >
      {showIndicator ? (
        <View style={styles.indicator} testID="button-loading">
          <ActivityIndicator color={foreground} size={20} />
        </View>
      ) : (
        <>
          {icon && (
            <View
              style={[styles.icon, padding(options.iconPadding)]}
              onLayout={(e: LayoutChangeEvent) => setIconWidth(e.nativeEvent.layout.width)}
            >
              {icon}
            </View>
          )}
          <View style={styles.labelBox}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              adjustsFontSizeToFit={NATIVE_SHRINK}
              minimumFontScale={MIN_LABEL_SIZE / options.textStyle.fontSize}
              style={[label, { color: foreground, fontSize, textAlign: 'center' }]}
            >
              {text}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  indicator: { width: 23, height: 23, alignItems: 'center', justifyContent: 'center' },
  icon: { flexShrink: 0, marginRight: ICON_GAP },
  // As wide as its label, so that icon and label stay together; it gives way when the button is narrow.
  // The label is fitted to the room the button leaves (labelRoom), not to this box, or it would shrink itself.
  labelBox: { flexShrink: 1, alignItems: 'center' },
});
