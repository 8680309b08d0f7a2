import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { AppDropDown, menuPlacement } from './app_drop_down';

const dropDown = (value: string | undefined, onChanged: (value: string) => void) => (
  <AppDropDown
    label="Quanto bevi in media in un giorno?"
    value={value}
    options={['1 ', '1.5', '2']}
    onChanged={onChanged}
    hintText="Please select..."
    width={180}
    height={50}
    fillColor="#181818"
    elevation={2}
    borderRadius={12}
    textStyle={{ fontFamily: 'Outfit', fontSize: 14, fontWeight: 600, color: '#FFFFFF' }}
  />
);

/** The drop-down as a page holds it: its value in the page's state, set by each choice. */
function Owner({ initial, onChanged }: { initial: string | undefined; onChanged: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return dropDown(value, (next) => {
    onChanged(next);
    setValue(next);
  });
}

function renderDropDown(initial: string | undefined) {
  const onChanged = jest.fn();
  render(<Owner initial={initial} onChanged={onChanged} />);
  return { onChanged };
}

describe('AppDropDown', () => {
  it('shows the hint for a value that is not among the options, such as "1" without its space', () => {
    renderDropDown('1');
    expect(screen.getByText('Please select...')).toBeTruthy();
  });

  it('a choice runs onChanged once; choosing the selected item again changes nothing', () => {
    const { onChanged } = renderDropDown('');
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByRole('option', { name: '1.5' }));
    expect(onChanged).toHaveBeenCalledWith('1.5');
    expect(screen.getByText('1.5')).toBeTruthy();

    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByRole('option', { name: '1.5' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('shows the value its owner gives it', () => {
    const view = render(dropDown(undefined, () => {}));
    expect(screen.getByText('Please select...')).toBeTruthy();
    view.rerender(dropDown('2', () => {}));
    expect(screen.getByText('2')).toBeTruthy();
  });

  describe('its menu', () => {
    type Measure = (callback: (x: number, y: number, width: number, height: number) => void) => void;
    const measureField = (y: number) =>
      jest
        .spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow')
        .mockImplementation((callback) => callback(24, y, 204, 50));
    afterEach(() => jest.restoreAllMocks());
    const menuStyle = () => StyleSheet.flatten(screen.getByTestId('drop-down-menu').props.style);
    const windowHeight = Dimensions.get('window').height;

    it.each([
      ['under the field', 300, { top: 350, bottom: undefined }],
      ['above the field when the list does not fit below it', windowHeight - 100, { top: undefined, bottom: 100 }],
    ])('opens %s, as wide as the field, in its fill colour', (_, y, position) => {
      measureField(y);
      renderDropDown(undefined);
      fireEvent.press(screen.getByRole('combobox'));
      expect(menuStyle()).toMatchObject({ left: 24, width: 204, backgroundColor: '#181818', ...position });
      expect(menuStyle().opacity).toBeUndefined();
    });

    it('a tap outside it closes it and chooses nothing', () => {
      measureField(300);
      const { onChanged } = renderDropDown('2');
      fireEvent.press(screen.getByRole('combobox'));
      expect(screen.getByRole('combobox')).toBeExpanded();
      fireEvent.press(screen.getByTestId('drop-down-outside'));
      expect(screen.queryByRole('option')).toBeNull();
      expect(screen.getByRole('combobox')).toBeCollapsed();
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.getByText('2')).toBeTruthy();
    });

    it.each([
      ['below, the roomier side', 150, { top: 200, maxHeight: 592 }],
      ['above, the roomier side', 550, { bottom: 250, maxHeight: 542 }],
    ])('a list that fits neither side scrolls %s', (_, y, expected) => {
      expect(menuPlacement({ x: 0, y, width: 180, height: 50 }, 800, 1000)).toMatchObject(expected);
    });
  });
});
