/** The member the demo and the tests sign in as. */
export const DEMO_MEMBER = {
  email: 'demo@corvane.it',
  password: 'Allenati2026!',
  displayName: 'Giulia Demo',
} as const;
