export type QuestionKey = 'acquagiorno' | 'allenamentisettimana' | 'orenotte' | 'tiintegri';

/**
 * The lifestyle questionnaire: each answer is stored as the text of one of its choices, under
 * `field` of the users document (the app's older name for the first differs from its key).
 */
export const QUESTIONS: { key: QuestionKey; field: string; question: string; choices: readonly string[] }[] = [
  {
    key: 'acquagiorno',
    field: 'Acquagiorno',
    question: 'Quanto bevi in media in un giorno?',
    choices: ['1 ', '1.5', '2', '2.5', '3', '3.5', '4'],
  },
  {
    key: 'allenamentisettimana',
    field: 'allenamentisettimana',
    question: 'Quanti giorni ti alleni a settimana?',
    choices: ['1', '2', '3', '4', '5'],
  },
  {
    key: 'orenotte',
    field: 'orenotte',
    question: 'Quante ore di sonno dormi a notte?',
    choices: ['3 h', '4 h', '5 h', '6 h', '7 h', '8 h', '9 h'],
  },
  { key: 'tiintegri', field: 'tiintegri', question: 'Utilizzi abitualmente integratori?', choices: ['Si', 'No'] },
];
