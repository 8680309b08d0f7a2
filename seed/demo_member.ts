/** The member the demo and the tests sign in as. */
export const DEMO_MEMBER = {
  email: 'demo@corvane.it',
  password: 'Allenati2026!',
  displayName: 'Giulia Demo',
} as const;

/** The demo member's questionnaire answers, as the questionnaire stores them (one choice each). */
export const DEMO_ANSWERS = {
  Acquagiorno: '2',
  allenamentisettimana: '3',
  orenotte: '7 h',
  tiintegri: 'Si',
} as const;

/** The staff account of the demo and the tests: stand-in values, verified and with the staff claim. */
export const DEMO_STAFF = {
  email: 'staff@corvane.it',
  password: 'Console2026!',
  displayName: 'Staff Demo',
} as const;

/**
 * The demo staff account's second factor: a stand-in number of the range kept for fiction
 * (+1 555 01xx), never a real phone. The Auth emulator sends no SMS; `npm run staff -- sms-code`
 * prints the code it holds.
 */
export const STAND_IN_STAFF_PHONE = '+15555550100';
