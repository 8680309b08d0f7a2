import { useEffect, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';
import { localizations } from '@/framework/localization';
import { Palette, Space, TextPresets, textStyle } from '@/framework/theme';
import { AppIcon } from './app_icon';
import { MIN_TOUCH, pressFeedback, touchArea } from './control_styles';

const GREY = Palette.fieldLabelGrey;
const LABEL = textStyle(TextPresets.fieldLabel);
// Material's floating label: three quarters of its size above the text, in 150 ms.
const FLOATED_SCALE = 0.75;
const FLOAT_MS = 150;
const RESTING_TOP = 17;
const FLOATED_TOP = 6;

/**
 * The field's label: inside the empty field, above its text once it has focus or text, so a filled
 * form still says which field is which. The input carries the same text as its accessible name.
 */
function FloatingLabel({ text, floated }: { text: string; floated: boolean }) {
  const [lift] = useState(() => new Animated.Value(floated ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(lift, {
      toValue: floated ? 1 : 0,
      duration: FLOAT_MS,
      easing: Easing.out(Easing.quad),
      // One short label move is light work for the JS thread, and its values stay readable there.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [floated, lift]);
  const transform = [
    { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [RESTING_TOP, FLOATED_TOP] }) },
    { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, FLOATED_SCALE] }) },
  ];
  return (
    <Animated.Text
      testID="field-label"
      aria-hidden
      importantForAccessibility="no"
      numberOfLines={1}
      pointerEvents="none"
      style={[LABEL, styles.label, { transform }]}
    >
      {text}
    </Animated.Text>
  );
}

/**
 * What a field holds, for the keyboard and for the device's password manager and autofill, which
 * cannot read the floating label (it is no hint of the input). The names are the web's
 * autocomplete tokens: react-native-web writes them into the input's autocomplete attribute as
 * they are, and React Native turns them into Android's autofill hints ("password", "password-new").
 */
export type FieldContent = 'email' | 'current-password' | 'new-password';

const CONTENT: Record<FieldContent, TextInputProps> = {
  email: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
};

/** The white single-line field of the entry screens; a password field has an eye to show its text. */
export function AppTextField({
  label,
  content,
  value,
  onChangeText,
  obscured,
  onToggleObscured,
  inputRef,
  onFocus,
  onBlur,
  ...rest
}: {
  label: string;
  content?: FieldContent;
  value: string;
  onChangeText: (text: string) => void;
  /** Present for password fields: whether the text is hidden now. */
  obscured?: boolean;
  onToggleObscured?: () => void;
  inputRef?: Ref<TextInputInstance>;
} & Omit<TextInputProps, 'value' | 'onChangeText' | 'secureTextEntry'>) {
  const isPassword = obscured !== undefined;
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.focusRing]} testID="text-field">
      <FloatingLabel text={label} floated={focused || value !== ''} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        aria-label={label}
        secureTextEntry={isPassword && obscured}
        autoCapitalize="none"
        autoCorrect={false}
        {...(content && { ...CONTENT[content], importantForAutofill: 'yes' })}
        style={[styles.input, textStyle(TextPresets.fieldText)]}
        {...rest}
      />
      {isPassword && (
        <Pressable
          onPress={onToggleObscured}
          focusable={false}
          tabIndex={-1}
          role="button"
          aria-label={localizations.text(obscured ? 'showPassword' : 'hidePassword')}
          {...pressFeedback(styles.eye, 'highlight')}
        >
          <AppIcon name={obscured ? 'visibility_off_outlined' : 'visibility_outlined'} size={EYE} color={GREY} />
        </Pressable>
      )}
    </View>
  );
}

const EYE = 20;

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 8,
    minHeight: 56,
    paddingHorizontal: Space.l,
  },
  // An outline takes no room, so the field keeps its size and its text stays put. The brand's red
  // stands out from the white field.
  focusRing: { outlineColor: Palette.brandRed, outlineStyle: 'solid', outlineWidth: 2 },
  // The text sits below the floated label.
  input: { flex: 1, paddingTop: Space.xxl, paddingBottom: Space.sPlus, outlineStyle: 'none' } as object,
  label: { position: 'absolute', left: 16, right: 44, top: 0, transformOrigin: 'left top' },
  // Drawn 8 from the text, touched over a finger's room around it.
  eye: { ...touchArea(EYE, EYE), marginLeft: Space.s - (MIN_TOUCH - EYE) / 2, borderRadius: MIN_TOUCH / 2 },
});
