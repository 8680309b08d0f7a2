/** The Auth service's refusal of a sign-in, as the staff read it. */
export function signInError(code: string | undefined): string {
  switch (code) {
    case 'auth/invalid-credential':
    case 'auth/invalid-login-credentials':
    case 'auth/wrong-password':
    case 'auth/user-not-found':
      return 'E-mail o password non corrette.';
    case 'auth/invalid-email':
      return "L'indirizzo e-mail non è valido.";
    case 'auth/missing-password':
      return 'Inserisci la password.';
    case 'auth/user-disabled':
      return 'Questo account è stato disattivato.';
    case 'auth/too-many-requests':
      return 'Troppi tentativi non riusciti: riprova tra qualche minuto.';
    case 'auth/network-request-failed':
      return 'Connessione non riuscita: controlla la rete e riprova.';
    default:
      return `Accesso non riuscito${code ? ` (${code})` : ''}: riprova.`;
  }
}
