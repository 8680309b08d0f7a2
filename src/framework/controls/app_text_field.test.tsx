import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Palette } from '@/framework/theme';
import { AppTextField } from './app_text_field';

function Field() {
  const [text, setText] = useState('');
  return <AppTextField label="Email Address" value={text} onChangeText={setText} />;
}

// The label's scale once its animation has run: 1 inside the field, 0.75 above it.
function labelScale(): number {
  act(() => jest.advanceTimersByTime(500));
  const { transform } = StyleSheet.flatten(
    screen.getByTestId('field-label', { includeHiddenElements: true }).props.style,
  );
  return (transform as { scale?: number }[]).find((t) => t.scale !== undefined)!.scale!;
}

describe('text field label', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sits inside the empty field, floats on focus, stays up while filled, and is no placeholder', () => {
    render(<Field />);
    const input = screen.getByLabelText('Email Address');
    expect(input.props.placeholder).toBeUndefined();
    expect(labelScale()).toBe(1);
    fireEvent(input, 'focus');
    expect(labelScale()).toBe(0.75);
    fireEvent.changeText(input, 'socia@corvane.it');
    fireEvent(input, 'blur');
    expect(labelScale()).toBe(0.75);
    expect(screen.getByText('Email Address', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.changeText(input, '');
    expect(labelScale()).toBe(1);
  });

  it('draws a ring in the brand red around the field while it has focus, and no other change of size', () => {
    render(<Field />);
    const field = screen.getByTestId('text-field');
    const input = screen.getByLabelText('Email Address');
    const ring = () => {
      const { outlineColor, outlineWidth, outlineStyle } = StyleSheet.flatten(field.props.style);
      return { outlineColor, outlineWidth, outlineStyle };
    };
    const before = StyleSheet.flatten(field.props.style);
    expect(ring()).toEqual({ outlineColor: undefined, outlineWidth: undefined, outlineStyle: undefined });
    fireEvent(input, 'focus');
    expect(ring()).toEqual({ outlineColor: Palette.brandRed, outlineWidth: 2, outlineStyle: 'solid' });
    const { outlineColor: _c, outlineWidth: _w, outlineStyle: _s, ...rest } = StyleSheet.flatten(field.props.style);
    expect(rest).toEqual(before);
    fireEvent(input, 'blur');
    expect(ring().outlineWidth).toBeUndefined();
  });
});
