import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { authManager } from '@/auth/firebase_auth/firebase_auth_manager';
import { MessengerProvider } from '@/framework/messenger_view';
import { AppStateNotifier } from '@/framework/nav/app_state_notifier';
import { renderPage } from '../../../testing/render_page';
import { createTestRouter } from '../../../testing/test_app';
import { TestUser } from '../../../testing/test_user';
import { LoginWidget } from './login_widget';

function renderLogin() {
  const notifier = new AppStateNotifier();
  createTestRouter(notifier);
  render(
    <SafeAreaProvider>
      <MessengerProvider>
        <LoginWidget />
      </MessengerProvider>
    </SafeAreaProvider>,
  );
  return notifier;
}

afterEach(() => jest.restoreAllMocks());

describe('LoginWidget', () => {
  it('"Password dimenticata?" with an empty field shows "Email required!" and sends nothing', async () => {
    const reset = jest.spyOn(authManager(), 'resetPassword').mockResolvedValue();
    renderLogin();
    fireEvent.press(screen.getByText('Password dimenticata?'));
    expect(await screen.findByText('Email required!')).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
  });

  it('a reset whose field holds only spaces is sent to the service as typed', async () => {
    const reset = jest.spyOn(authManager(), 'resetPassword').mockResolvedValue();
    renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email Address'), '   ');
    fireEvent.press(screen.getByText('Password dimenticata?'));
    await waitFor(() => expect(reset).toHaveBeenCalledWith('   ', expect.anything()));
  });

  it('registration with differing passwords shows "Passwords don\'t match!" and creates nothing', async () => {
    const create = jest.spyOn(authManager(), 'createAccountWithEmail').mockResolvedValue(undefined);
    const notifier = renderLogin();
    fireEvent.press(screen.getByRole('tab', { name: 'Registrati' }));
    fireEvent.changeText(screen.getByLabelText('Indirizzo mail'), 'nuova@corvane.it');
    fireEvent.changeText(screen.getByLabelText('Password'), 'uno12345');
    fireEvent.changeText(screen.getByLabelText('Conferma Password'), 'due12345');
    fireEvent.press(screen.getByRole('button', { name: 'Registrati' }));
    expect(await screen.findByText("Passwords don't match!")).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    // The sign-in state change that may follow is not to be announced.
    expect(notifier.notifyOnAuthEvent).toBe(false);
  });

  it("empty password and confirmation pass the screen's check and go to the service", async () => {
    const create = jest.spyOn(authManager(), 'createAccountWithEmail').mockResolvedValue(undefined);
    renderLogin();
    fireEvent.press(screen.getByRole('tab', { name: 'Registrati' }));
    fireEvent.press(screen.getByRole('button', { name: 'Registrati' }));
    await waitFor(() => expect(create).toHaveBeenCalledWith(expect.anything(), '', ''));
  });

  it('keeps what was typed in each tab across tab switches, and the eye shows the password', () => {
    renderLogin();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'socia@corvane.it');
    fireEvent.changeText(screen.getByLabelText('Password'), 'segreta');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostra password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('tab', { name: 'Registrati' }));
    fireEvent.changeText(screen.getByLabelText('Indirizzo mail'), 'altra@corvane.it');
    fireEvent.press(screen.getByRole('tab', { name: 'Login' }));
    expect(screen.getByLabelText('Email Address').props.value).toBe('socia@corvane.it');
    fireEvent.press(screen.getByRole('tab', { name: 'Registrati' }));
    expect(screen.getByLabelText('Indirizzo mail').props.value).toBe('altra@corvane.it');
  });

  const EMAIL = {
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCapitalize: 'none',
    autoCorrect: false,
    importantForAutofill: 'yes',
  };
  const PASSWORD = { autoCapitalize: 'none', autoCorrect: false, importantForAutofill: 'yes' };
  it.each<[string, string, object]>([
    ['Login', 'Email Address', EMAIL],
    ['Login', 'Password', { ...PASSWORD, autoComplete: 'current-password', textContentType: 'password' }],
    ['Registrati', 'Indirizzo mail', EMAIL],
    ['Registrati', 'Password', { ...PASSWORD, autoComplete: 'new-password', textContentType: 'newPassword' }],
    ['Registrati', 'Conferma Password', { ...PASSWORD, autoComplete: 'new-password', textContentType: 'newPassword' }],
  ])('%s: "%s" tells the keyboard and the password manager what it holds', (tab, label, expected) => {
    renderLogin();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    const input = screen.getByLabelText(label);
    expect(input.props).toMatchObject(expected);
    // A password field keeps the text keyboard, whose e-mail layout would suggest addresses.
    if (expected !== EMAIL) expect(input.props.keyboardType).toBeUndefined();
  });

  it.each([
    ['Login', 2],
    ['Registrati', 3],
  ])('a tap on the background of the %s tab takes focus off its %i fields and closes the keyboard', (tab, fields) => {
    // The test renderer's inputs share one blur mock, which keeps its calls from test to test.
    const blur = jest.spyOn(TextInput.prototype, 'blur').mockClear();
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    renderLogin();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    fireEvent(screen.getByTestId('page-login'), 'responderRelease');
    expect(blur).toHaveBeenCalledTimes(fields);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Login', ['Email Address', 'Password'], 'signInWithEmail'],
    ['Registrati', ['Indirizzo mail', 'Password', 'Conferma Password'], 'createAccountWithEmail'],
  ] as const)(
    '%s: Enter goes from field to field, and in the last does what the button does, once while it runs',
    async (tab, labels, method) => {
      let finish = () => {};
      const sent = jest
        .spyOn(authManager(), method)
        .mockImplementation(() => new Promise((resolve) => (finish = () => resolve(undefined))));
      const focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
      renderLogin();
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      for (const label of labels) fireEvent.changeText(screen.getByLabelText(label), 'allenati1');
      for (const label of labels.slice(0, -1)) fireEvent(screen.getByLabelText(label), 'submitEditing');
      expect(focus).toHaveBeenCalledTimes(labels.length - 1);
      expect(sent).not.toHaveBeenCalled();
      const last = screen.getByLabelText(labels.at(-1)!);
      expect(last.props.returnKeyType).toBe('go');
      fireEvent(last, 'submitEditing');
      fireEvent(last, 'submitEditing');
      fireEvent.press(screen.getByRole('button', { name: tab }));
      await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
      expect(sent).toHaveBeenCalledWith(expect.anything(), 'allenati1', 'allenati1');
      await act(async () => finish());
      fireEvent(last, 'submitEditing');
      await waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
      await act(async () => finish());
    },
  );

  it('has no Google button at phone width', () => {
    renderLogin();
    fireEvent.press(screen.getByRole('tab', { name: 'Registrati' }));
    expect(screen.queryByLabelText('Accedi con Google')).toBeNull();
  });
});

describe('a finished sign-in', () => {
  it.each([
    ['goes home while the page is shown', false, ['home']],
    ['navigates nowhere once the member has left the page', true, []],
  ])('%s', async (_name, left, goes) => {
    let finish!: (user: TestUser) => void;
    jest.spyOn(authManager(), 'signInWithEmail').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const navigation = renderPage(LoginWidget);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    if (left) screen.unmount();
    await act(async () => finish(new TestUser('member')));
    expect(navigation.goes()).toEqual(goes);
  });
});
