import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { DocumentReference } from 'firebase/firestore';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { authManager } from '@/auth/firebase_auth/firebase_auth_manager';
import * as memberDocument from '@/auth/firebase_auth/member_document';
import { UsersRecord } from '@/backend/schema/users_record';
import { Palette } from '@/framework/theme';
import { AlimentazionePageWidget } from '@/pages/alimentazione_page/alimentazione_page_widget';
import { EditWidget } from '@/pages/edit/edit_widget';
import { EditAccountWidget } from '@/pages/edit_account/edit_account_widget';
import { NOT_SAVED_MESSAGE } from '@/pages/shared/member_only';
import { renderPage } from '../../../testing/render_page';
import { AccountWidget, UNSENT_AT_LOGOUT } from './account_widget';

const reference = { path: 'users/socia', id: 'socia' } as DocumentReference;

function member(fields: Record<string, string>) {
  const record = UsersRecord.getDocumentFromData({ uid: 'socia', ...fields }, reference);
  act(() => memberDocument.publishMemberDocument({ status: 'ready', uid: 'socia', record }));
}

const answerCell = (caption: string) => screen.getByLabelText(caption);
const dropDown = (question: string) => within(screen.getByRole('combobox', { name: question }));

async function choose(question: string, choice: string) {
  fireEvent.press(screen.getByRole('combobox', { name: question }));
  await act(async () => fireEvent.press(screen.getByRole('option', { name: choice })));
}

beforeEach(() => {
  jest.restoreAllMocks();
  act(() => memberDocument.publishMemberDocument({ status: 'starting' }));
});

describe('account page', () => {
  it('shows the four answers of the member record under their captions', () => {
    member({ Acquagiorno: '2.5', allenamentisettimana: '3', orenotte: '7 h', tiintegri: 'Si', display_name: 'Socia' });
    renderPage(AccountWidget);
    expect(answerCell('Litri di acqua al giorno')).toHaveTextContent('2.5');
    expect(answerCell('Allenamenti a settimna')).toHaveTextContent('3');
    expect(answerCell('Ore di sonno al giorno')).toHaveTextContent('7 h');
    expect(answerCell('Utilizzo regolare di integratori')).toHaveTextContent('Si');
    expect(screen.getByTestId('account-name')).toHaveTextContent('Socia');
  });

  it.each([
    ['a member who never answered', () => member({ display_name: 'Socia' })],
    ['no record yet', () => {}],
  ])('shows empty answers for %s, and the answers once they come', (_case, setUp) => {
    setUp();
    renderPage(AccountWidget);
    for (const caption of ['Litri di acqua al giorno', 'Utilizzo regolare di integratori'])
      expect(answerCell(caption)).toHaveTextContent(/^$/);
    member({ Acquagiorno: '3', tiintegri: 'No' });
    expect(answerCell('Litri di acqua al giorno')).toHaveTextContent('3');
    expect(answerCell('Utilizzo regolare di integratori')).toHaveTextContent('No');
  });

  it('"Sedute pt" does nothing', () => {
    renderPage(AccountWidget);
    expect(screen.getByLabelText('Sedute pt')).toBeDisabled();
  });

  it('logout shows progress, ignores presses meanwhile, then leaves the pre-login page alone', async () => {
    let finish = () => {};
    jest.spyOn(authManager(), 'hasUnsentChanges').mockResolvedValue(false);
    const signOut = jest
      .spyOn(authManager(), 'signOut')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { goes, pushes } = renderPage(AccountWidget);
    const row = screen.getByRole('button', { name: 'Logout' });
    fireEvent.press(row);
    fireEvent.press(row);
    // The check for unsent changes comes first.
    await act(async () => {});
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row-busy')).toBeTruthy();
    await act(async () => finish());
    expect(goes()).toEqual(['prelogin (alone)']);
    expect(pushes).toEqual([]);
    expect(screen.queryByTestId('row-busy')).toBeNull();
  });

  it('logout with changes not sent yet tells the member and stays; a second tap signs out', async () => {
    const unsent = jest.spyOn(authManager(), 'hasUnsentChanges').mockResolvedValue(true);
    const signOut = jest.spyOn(authManager(), 'signOut').mockResolvedValue();
    const { goes } = renderPage(AccountWidget);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    expect(signOut).not.toHaveBeenCalled();
    expect(goes()).toEqual([]);
    expect(screen.getByText(UNSENT_AT_LOGOUT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(unsent).toHaveBeenCalledTimes(1);
    expect(goes()).toEqual(['prelogin (alone)']);
  });

  it('a row whose action fails is released and can be pressed again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(authManager(), 'hasUnsentChanges').mockResolvedValue(false);
    const signOut = jest.spyOn(authManager(), 'signOut').mockRejectedValue(new Error('offline'));
    renderPage(AccountWidget);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })));
    expect(signOut).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('Error: offline');
  });
});

describe('questionnaire page', () => {
  it('pre-selects the stored answers and shows the hint where none matches', () => {
    member({ Acquagiorno: '1', allenamentisettimana: '4', orenotte: '8 h' });
    renderPage(EditWidget);
    expect(dropDown('Quanti giorni ti alleni a settimana?').getByText('4')).toBeTruthy();
    expect(dropDown('Quante ore di sonno dormi a notte?').getByText('8 h')).toBeTruthy();
    // "1" without the trailing space is not the choice "1 ".
    expect(dropDown('Quanto bevi in media in un giorno?').getByText('Please select...')).toBeTruthy();
    expect(dropDown('Utilizzi abitualmente integratori?').getByText('Please select...')).toBeTruthy();
  });

  it('offers exactly the choices of each question', () => {
    member({});
    renderPage(EditWidget);
    fireEvent.press(screen.getByRole('combobox', { name: 'Quanto bevi in media in un giorno?' }));
    const choices = ['1 ', '1.5', '2', '2.5', '3', '3.5', '4'];
    for (const choice of choices) expect(screen.getByRole('option', { name: choice })).toBeTruthy();
    expect(screen.getAllByRole('option')).toHaveLength(choices.length);
  });

  it('saves only the chosen key; a choice that was not saved goes back to the stored answer, with a bar', async () => {
    member({ allenamentisettimana: '4' });
    const save = jest.spyOn(memberDocument, 'saveMemberFields').mockResolvedValueOnce('notSaved');
    renderPage(EditWidget);
    await choose('Quanti giorni ti alleni a settimana?', '2');
    expect(save).toHaveBeenCalledWith({ allenamentisettimana: '2' });
    expect(dropDown('Quanti giorni ti alleni a settimana?').getByText('4')).toBeTruthy();
    expect(screen.getByText(NOT_SAVED_MESSAGE)).toBeTruthy();
    // Putting it back is no new choice: nothing more was saved.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a save still waiting for the network keeps the choice and says nothing', async () => {
    member({});
    jest.spyOn(memberDocument, 'saveMemberFields').mockReturnValue(new Promise(() => {}));
    renderPage(EditWidget);
    await choose('Utilizzi abitualmente integratori?', 'Si');
    expect(dropDown('Utilizzi abitualmente integratori?').getByText('Si')).toBeTruthy();
    expect(screen.queryByText(NOT_SAVED_MESSAGE)).toBeNull();
  });
});

describe('profile page', () => {
  it('a name that was not saved goes back to the stored one, with a bar', async () => {
    member({ display_name: 'Socia', email: 'socia@corvane.it' });
    const save = jest.spyOn(memberDocument, 'saveMemberFields').mockResolvedValue('notSaved');
    renderPage(EditAccountWidget);
    const field = screen.getByLabelText('inserisci il nome');
    fireEvent.changeText(field, 'Nuovo nome');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(save).toHaveBeenCalledWith({ displayName: 'Nuovo nome' });
    expect(screen.getByLabelText('inserisci il nome').props.value).toBe('Socia');
    expect(screen.getByText(NOT_SAVED_MESSAGE)).toBeTruthy();
  });

  it('a focused field shows its border in the brand coral, and the plain one again on blur', () => {
    member({ display_name: 'Socia', email: 'socia@corvane.it' });
    renderPage(EditAccountWidget);
    const border = () => StyleSheet.flatten(screen.getByLabelText('inserisci il numero').props.style).borderColor;
    expect(border()).toBe(Palette.nearBlack);
    fireEvent(screen.getByLabelText('inserisci il numero'), 'focus');
    expect(border()).toBe(Palette.coral);
    fireEvent(screen.getByLabelText('inserisci il numero'), 'blur');
    expect(border()).toBe(Palette.nearBlack);
  });

  it('a save that fails after more typing leaves the newer text; the latest failed save puts the stored name back', async () => {
    member({ display_name: 'Socia', email: 'socia@corvane.it' });
    let answer: (outcome: 'saved' | 'notSaved') => void = () => {};
    const save = jest
      .spyOn(memberDocument, 'saveMemberFields')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderPage(EditAccountWidget);
    const field = () => screen.getByLabelText('inserisci il nome');
    fireEvent.changeText(field(), 'Primo');
    fireEvent(field(), 'submitEditing');
    fireEvent.changeText(field(), 'Secondo');
    await act(async () => answer('notSaved'));
    expect(field().props.value).toBe('Secondo');
    fireEvent(field(), 'submitEditing');
    await act(async () => answer('notSaved'));
    expect(save).toHaveBeenLastCalledWith({ displayName: 'Secondo' });
    expect(field().props.value).toBe('Socia');
  });
});

describe('member pages opened while nobody is signed in', () => {
  it.each([
    ['questionnaire', EditWidget],
    ['profile', EditAccountWidget],
    ['nutrition hub', AlimentazionePageWidget],
  ] as [string, ComponentType][])('the %s offers a way to sign in', async (_page, Page) => {
    act(() => memberDocument.publishMemberDocument({ status: 'signedOut' }));
    const { pushes } = renderPage(Page);
    expect(screen.getByText('Accedi per vedere questa pagina.')).toBeTruthy();
    expect(screen.queryAllByTestId('loading-heart')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accedi' })));
    expect(pushes).toEqual([{ route: 'login' }]);
  });

  it.each([
    ['questionnaire', EditWidget],
    ['profile', EditAccountWidget],
  ] as [string, ComponentType][])(
    'the %s waits with the heart until the document is known, then starts from it',
    (_page, Page) => {
      act(() => memberDocument.publishMemberDocument({ status: 'loading', uid: 'socia' }));
      renderPage(Page);
      expect(screen.getAllByTestId('loading-heart')).toHaveLength(1);
      expect(screen.queryByRole('combobox')).toBeNull();
      expect(screen.queryByLabelText('inserisci il nome')).toBeNull();
      member({ display_name: 'Socia', tiintegri: 'No', email: 'socia@corvane.it' });
      if (Page === EditWidget) expect(dropDown('Utilizzi abitualmente integratori?').getByText('No')).toBeTruthy();
      else expect(screen.getByLabelText('inserisci il nome').props.value).toBe('Socia');
    },
  );
});
