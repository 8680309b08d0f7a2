import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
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
});
