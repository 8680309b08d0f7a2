import type { ReactNode } from 'react';
import { Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A page background: a tap on it, outside any control, closes the keyboard (after `onUnfocus`,
 * for fields the page blurs itself). A plain view taking the touch, not a pressable: it is no
 * control, so neither the keyboard's Tab nor a screen reader stops on it, and it speaks nothing.
 * Controls inside it take their own touches first.
 */
export function UnfocusArea({
  children,
  style,
  testID,
  onUnfocus,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onUnfocus?: () => void;
}) {
  return (
    <View
      style={style}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => {
        onUnfocus?.();
        Keyboard.dismiss();
      }}
    >
      {children}
    </View>
  );
}
