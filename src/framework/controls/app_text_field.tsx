import { MaterialIcons } from '@expo/vector-icons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { argb } from '../colors';
import { localizations } from '../localization';
import { textStyle } from '../theme';

const GREY = argb(0xff95a1ac);

/** The white single-line field of the entry screens; a password field has an eye to show its text. */
export function AppTextField({
  label,
  value,
  onChangeText,
  obscured,
  onToggleObscured,
  inputRef,
  ...rest
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Present for password fields: whether the text is hidden now. */
  obscured?: boolean;
  onToggleObscured?: () => void;
  inputRef?: Ref<TextInput>;
} & Omit<TextInputProps, 'value' | 'onChangeText' | 'secureTextEntry'>) {
  const isPassword = obscured !== undefined;
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={GREY}
        aria-label={label}
        secureTextEntry={isPassword && obscured}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, textStyle({ fontFamily: 'Lexend Deca', fontSize: 14, fontWeight: 400, color: '#000' })]}
        {...rest}
      />
      {isPassword && (
        <Pressable
          onPress={onToggleObscured}
          focusable={false}
          tabIndex={-1}
          role="button"
          aria-label={localizations.text(obscured ? 'showPassword' : 'hidePassword')}
          hitSlop={8}
          style={styles.eye}
        >
          <MaterialIcons name={obscured ? 'visibility-off' : 'visibility'} size={20} color={GREY} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xffffffff),
    borderRadius: 8,
    minHeight: 50,
    paddingHorizontal: 16,
  },
  input: { flex: 1, paddingVertical: 14, outlineStyle: 'none' } as object,
  eye: { paddingLeft: 8 },
});
