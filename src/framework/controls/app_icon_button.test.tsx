/*
 * Checks how the icon button looks while held, once per platform, by replacing Platform.OS before
 * rendering. The web case sends responder events and compares flattened styles before, during and
 * after the press; the Android case reads the pressable's props and calls its style function
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { Palette } from '@/framework/theme';
import { AppIconButton } from './app_icon_button';

/** A finger down on the control, and then up, as React Native's responder system reports them. */
const touch = () => ({
  nativeEvent: {
    changedTouches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    timestamp: 0,
    touches: [],
  },
  persist: () => {},
  currentTarget: { measure: () => {} },
});
const fingerDown = (element: ReturnType<typeof screen.getByRole>) =>
  act(() => fireEvent(element, 'responderGrant', touch()));
const fingerUp = (element: ReturnType<typeof screen.getByRole>) =>
  act(() => fireEvent(element, 'responderRelease', touch()));

function drawnButton() {
  render(
    <AppIconButton icon={<Text>+</Text>} label="Preferito" onPressed={() => {}} buttonSize={40} borderRadius={20} />,
  );
  const button = screen.getByRole('button', { name: 'Preferito' });
  // A function, so that each call queries the button again and reads the style of the latest
  // render; `idle` keeps an earlier result for comparison.
  return { button, style: () => StyleSheet.flatten(screen.getByRole('button', { name: 'Preferito' }).props.style) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppIconButton, held down', () => {
  it('on the web fills its round with the highlight while held, and drops it once let go', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { button, style } = drawnButton();
    const idle = style();
    fingerDown(button);
    expect(style()).toEqual({ ...idle, boxShadow: expect.stringContaining(Palette.pressHighlight) });
    fingerUp(button);
    // Pressable may keep its pressed state briefly after release, so the fake clock moves on,
    // inside act to apply the state change.
    act(() => jest.advanceTimersByTime(500));
    expect(style()).toEqual(idle);
  });

  it("on Android leaves the look to the system's borderless ripple, within the button's round", () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    drawnButton();
    // Android draws the ripple itself from the pressable's settings; a finger down cannot be faked here.
    const [pressable] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && 'android_ripple' in node.props,
    ).map((node) => node.props);
    const styled = (pressed: boolean) =>
      StyleSheet.flatten(typeof pressable.style === 'function' ? pressable.style({ pressed }) : pressable.style);
    // On Android pressedStyle returns null even when pressed, so no tint is added on top of the
    // ripple.
    expect(styled(true)).toEqual(styled(false));
    // The radius is half the buttonSize of 40.
    expect(pressable.android_ripple).toEqual({ borderless: true, radius: 20 });
  });
});
