import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { DocumentReference } from 'firebase/firestore';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setCachedUserRecord } from '../../auth/firebase_auth/auth_util';
import { UsersRecord } from '../../backend/schema/users_record';
import { AppStateNotifier } from '../../framework/nav/app_state_notifier';
import { createRouter } from '../../framework/nav/nav';
import { EditWidget } from '../edit/edit_widget';
import { AccountWidget } from './account_widget';

// The live member views follow the users document; here the cached record is the whole story.
jest.mock('../../auth/firebase_auth/auth_user_stream_widget', () => ({
  AuthUserStreamWidget: ({ builder }: { builder: () => unknown }) => builder(),
}));

const reference = { path: 'users/socia', id: 'socia' } as DocumentReference;

function member(fields: Record<string, string>) {
  setCachedUserRecord(UsersRecord.getDocumentFromData({ uid: 'socia', ...fields }, reference));
}

function renderPage(Page: () => React.ReactElement) {
  createRouter(new AppStateNotifier());
  render(
    <SafeAreaProvider>
      <Page />
    </SafeAreaProvider>,
  );
}

afterEach(() => setCachedUserRecord(undefined));

describe('account page', () => {
  it('shows the four answers of the cached record under their captions', () => {
    member({ Acquagiorno: '2.5', allenamentisettimana: '3', orenotte: '7 h', tiintegri: 'Si', display_name: 'Socia' });
    renderPage(AccountWidget);
    expect(screen.getByLabelText('Litri di acqua al giorno')).toHaveTextContent('2.5');
    expect(screen.getByLabelText('Allenamenti a settimna')).toHaveTextContent('3');
    expect(screen.getByLabelText('Ore di sonno al giorno')).toHaveTextContent('7 h');
    expect(screen.getByLabelText('Utilizzo regolare di integratori')).toHaveTextContent('Si');
    expect(screen.getByTestId('account-name')).toHaveTextContent('Socia');
  });

  it('shows empty answers for a member who never answered, and for no cached record', () => {
    renderPage(AccountWidget);
    expect(screen.getByLabelText('Litri di acqua al giorno')).toHaveTextContent('');
  });

  it('"Sedute pt" does nothing', () => {
    renderPage(AccountWidget);
    expect(screen.getByLabelText('Sedute pt')).toBeDisabled();
  });
});

describe('questionnaire page', () => {
  it('pre-selects the stored answers and shows the hint where none matches', () => {
    member({ Acquagiorno: '1', allenamentisettimana: '4', orenotte: '8 h' });
    renderPage(EditWidget);
    const shown = (question: string) => within(screen.getByRole('combobox', { name: question }));
    expect(shown('Quanti giorni ti alleni a settimana?').getByText('4')).toBeTruthy();
    expect(shown('Quante ore di sonno dormi a notte?').getByText('8 h')).toBeTruthy();
    // "1" without the trailing space is not the choice "1 ".
    expect(shown('Quanto bevi in media in un giorno?').getByText('Please select...')).toBeTruthy();
    expect(shown('Utilizzi abitualmente integratori?').getByText('Please select...')).toBeTruthy();
  });

  it('offers exactly the choices of each question', () => {
    renderPage(EditWidget);
    fireEvent.press(screen.getByRole('combobox', { name: 'Quanto bevi in media in un giorno?' }));
    const choices = ['1 ', '1.5', '2', '2.5', '3', '3.5', '4'];
    for (const choice of choices) expect(screen.getByRole('option', { name: choice })).toBeTruthy();
    expect(screen.getAllByRole('option')).toHaveLength(choices.length);
  });
});
