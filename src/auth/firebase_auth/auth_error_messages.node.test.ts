import { authErrorMessage } from './auth_error_messages';

describe('authentication error messages', () => {
  it.each([
    ['auth/email-already-in-use', 'The email address is already in use by another account.'],
    ['auth/invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.'],
    // A code the table does not know is shown as it is, never as an empty bar.
    ['auth/quota-exceeded', 'auth/quota-exceeded'],
  ])('%s reads "%s"', (code, message) => {
    expect(authErrorMessage(code)).toBe(message);
  });
});
