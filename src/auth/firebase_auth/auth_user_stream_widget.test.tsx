import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Subject } from 'rxjs';
import { AuthUserStreamWidget } from './auth_user_stream_widget';

describe('AuthUserStreamWidget', () => {
  it('builds at once, again on every record event, and stops listening when removed', () => {
    const records = new Subject<unknown>();
    let name = 'Prima';
    const builder = jest.fn(() => <Text>{name}</Text>);
    const view = render(<AuthUserStreamWidget builder={builder} stream={records} />);
    expect(screen.getByText('Prima')).toBeTruthy();

    name = 'Dopo';
    act(() => records.next(undefined));
    expect(screen.getByText('Dopo')).toBeTruthy();

    view.unmount();
    expect(records.observed).toBe(false);
  });
});
