import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** A page background: a tap on it, outside any control, closes the keyboard. */
export function UnfocusArea({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable style={style} onPress={() => Keyboard.dismiss()} accessible={false} testID={testID}>
      {children}
    </Pressable>
  );
}
