import { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type PressableInstance,
} from 'react-native';
import { type AppTextStyle, Palette, Space, textStyle } from '@/framework/theme';
import { AppIcon } from './app_icon';
import { elevationShadow, type Insets, padding, pressFeedback } from './control_styles';

// Every item is one line of this height, so the list's height is known before it is drawn.
const ITEM_HEIGHT = 48;
const LIST_PADDING = Space.s;
// The menu keeps this far from the window's top and bottom edges.
const EDGE = 8;

/** Where the field sits in the window. */
export interface FieldFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuPlacement {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

/**
 * The menu hangs under the field, as wide as it, or above it when the list does not fit below and
 * there is more room above. A list that fits neither side scrolls on the roomier one.
 */
export function menuPlacement(field: FieldFrame, windowHeight: number, listHeight: number): MenuPlacement {
  const below = Math.max(0, windowHeight - EDGE - (field.y + field.height));
  const above = Math.max(0, field.y - EDGE);
  const { x: left, width } = field;
  if (listHeight <= below || below >= above) return { left, width, top: field.y + field.height, maxHeight: below };
  return { left, width, bottom: windowHeight - field.y, maxHeight: above };
}

/** The dark single-choice list of `value`; a choice other than it runs `onChanged`, and the owner shows it. */
export function AppDropDown<T extends string>({
  value,
  options,
  onChanged,
  hintText,
  width,
  height,
  fillColor,
  textStyle: style,
  elevation,
  borderRadius,
  borderColor = 'transparent',
  borderWidth = 0,
  margin,
  label,
}: {
  value: T | undefined;
  options: readonly T[];
  onChanged: (value: T) => void;
  hintText: string;
  width: number;
  height: number;
  fillColor: string;
  textStyle: AppTextStyle;
  elevation: number;
  borderRadius: number;
  borderColor?: string;
  borderWidth?: number;
  margin?: Insets;
  /** What a screen reader speaks for the list, such as its question. */
  label: string;
}) {
  const [open, setOpen] = useState(false);
  const [frame, setFrame] = useState<FieldFrame>();
  const field = useRef<PressableInstance>(null);
  const screen = useWindowDimensions();
  // Measured on opening, and again when the window changes size under the open menu.
  useEffect(() => {
    if (!open) return;
    field.current?.measureInWindow((x, y, w, h) => setFrame({ x, y, width: w, height: h }));
  }, [open, screen.width, screen.height]);
  const close = () => {
    setOpen(false);
    setFrame(undefined);
  };

  const selected = value !== undefined && options.includes(value) ? value : undefined;
  const text = textStyle(style);
  const listHeight = options.length * ITEM_HEIGHT + 2 * LIST_PADDING;
  const place = frame && menuPlacement(frame, screen.height, listHeight);

  return (
    <>
      <Pressable
        ref={field}
        onPress={() => setOpen(true)}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        {...pressFeedback([
          styles.box,
          padding(margin),
          { width, height, backgroundColor: fillColor, borderRadius, borderColor, borderWidth },
        ])}
      >
        <Text style={[text, styles.value]} numberOfLines={1}>
          {selected ?? hintText}
        </Text>
        <AppIcon name="arrow_drop_down" size={24} color={style.color} />
      </Pressable>
      <Modal visible={open} transparent statusBarTranslucent animationType="none" onRequestClose={close}>
        {/* A tap outside the menu closes it; screen readers and keyboards close it with escape or back. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          focusable={false}
          testID="drop-down-outside"
        />
        <View
          testID="drop-down-menu"
          onAccessibilityEscape={close}
          style={[
            styles.menu,
            { backgroundColor: fillColor },
            // Unseen until the field has been measured, so it never flashes in the wrong place.
            place ? { left: place.left, width: place.width, top: place.top, bottom: place.bottom } : styles.unplaced,
            elevationShadow(elevation),
          ]}
        >
          <ScrollView
            role="list"
            aria-label={label}
            style={{ maxHeight: place?.maxHeight }}
            contentContainerStyle={styles.list}
          >
            {options.map((option) => (
              <Pressable
                key={option}
                role="option"
                aria-selected={option === selected}
                aria-label={option}
                onPress={() => {
                  close();
                  if (option !== value) onChanged(option);
                }}
                style={({ pressed }) => [styles.item, (pressed || option === selected) && styles.itemActive]}
              >
                <Text style={text} numberOfLines={1}>
                  {option}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  menu: { position: 'absolute', borderRadius: 4, overflow: 'hidden' },
  unplaced: { opacity: 0, left: 0, top: 0 },
  list: { paddingVertical: LIST_PADDING },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: Space.l },
  itemActive: { backgroundColor: Palette.white8 },
});
