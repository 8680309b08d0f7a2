import { act, render, screen } from '@testing-library/react-native';
import type { DocumentReference } from 'firebase/firestore';
import { Text } from 'react-native';
import { UsersRecord } from '@/backend/schema/users_record';
import { AuthUserStreamWidget } from './auth_user_stream_widget';
import { publishMemberDocument } from './member_document';

const record = (name: string) =>
  UsersRecord.getDocumentFromData({ display_name: name }, { path: 'users/socia', id: 'socia' } as DocumentReference);

describe('AuthUserStreamWidget', () => {
  it('builds at once, again on every change of the member document, and not after it is removed', () => {
    let name = 'Prima';
    const builder = jest.fn(() => <Text>{name}</Text>);
    const view = render(<AuthUserStreamWidget builder={builder} />);
    expect(screen.getByText('Prima')).toBeTruthy();

    name = 'Dopo';
    act(() => publishMemberDocument({ status: 'ready', uid: 'socia', record: record('Dopo') }));
    expect(screen.getByText('Dopo')).toBeTruthy();

    view.unmount();
    const builds = builder.mock.calls.length;
    act(() => publishMemberDocument({ status: 'signedOut' }));
    expect(builder).toHaveBeenCalledTimes(builds);
  });
});
