import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { textStyle, type AppTextStyle } from '../theme';
import { elevationShadow, padding, type Insets } from './ff_button_widget';
import type { FormFieldController } from './form_field_controller';

/** The dark single-choice list; a choice goes through the controller, which runs `onChanged`. */
export function AppDropDown<T extends string>({
  controller,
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
  controller: FormFieldController<T | undefined>;
  options: readonly T[];
  onChanged: (value: T | undefined) => void;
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
  const value = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
  useEffect(() => controller.addListener(onChanged), [controller, onChanged]);

  const selected = value !== undefined && options.includes(value) ? value : undefined;
  const text = textStyle(style);

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        style={[
          styles.box,
          padding(margin),
          { width, height, backgroundColor: fillColor, borderRadius, borderColor, borderWidth },
        ]}
      >
        <Text style={[text, styles.value]} numberOfLines={1}>
          {selected ?? hintText}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={style.color} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} aria-label={label}>
          <View
            style={[
              styles.menu,
              { width: Math.max(width, 200), backgroundColor: fillColor },
              elevationShadow(elevation),
            ]}
          >
            <ScrollView role="list">
              {options.map((option) => (
                <Pressable
                  key={option}
                  role="option"
                  aria-selected={option === selected}
                  aria-label={option}
                  onPress={() => {
                    setOpen(false);
                    controller.value = option;
                  }}
                  style={styles.item}
                >
                  <Text style={text}>{option}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  menu: { maxHeight: '70%', borderRadius: 4, paddingVertical: 8 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
});
