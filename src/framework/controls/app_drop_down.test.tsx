import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppDropDown } from './app_drop_down';
import { FormFieldController } from './form_field_controller';

function renderDropDown(initial: string | undefined) {
  const controller = new FormFieldController<string | undefined>(initial);
  const onChanged = jest.fn();
  render(
    <AppDropDown
      label="Quanto bevi in media in un giorno?"
      controller={controller}
      options={['1 ', '1.5', '2']}
      onChanged={onChanged}
      hintText="Please select..."
      width={180}
      height={50}
      fillColor="#181818"
      elevation={2}
      borderRadius={12}
      textStyle={{ fontFamily: 'Outfit', fontSize: 14, fontWeight: 600, color: '#FFFFFF' }}
    />,
  );
  return { controller, onChanged };
}

describe('AppDropDown', () => {
  it('shows the hint for a value that is not among the options, such as "1" without its space', () => {
    renderDropDown('1');
    expect(screen.getByText('Please select...')).toBeTruthy();
  });

  it('a choice runs onChanged once; choosing the selected item again changes nothing', () => {
    const { controller, onChanged } = renderDropDown('');
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByRole('option', { name: '1.5' }));
    expect(onChanged).toHaveBeenCalledWith('1.5');
    expect(controller.value).toBe('1.5');
    expect(screen.getByText('1.5')).toBeTruthy();

    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByRole('option', { name: '1.5' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('follows its controller', () => {
    const { controller } = renderDropDown(undefined);
    act(() => {
      controller.value = '2';
    });
    expect(screen.getByText('2')).toBeTruthy();
  });
});
