import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DocumentReference } from 'firebase/firestore';
import { Linking } from 'react-native';
import { publishMemberDocument } from '@/auth/firebase_auth/member_document';
import { UsersRecord } from '@/backend/schema/users_record';
import { settings } from '@/framework/settings';
import * as utils from '@/framework/utils';
import { renderPage } from '../../../testing/render_page';
import { AlimentazionePageWidget, HOW_IT_WORKS } from './alimentazione_page_widget';
import { NOT_RESENT_MESSAGE, RESEND_LABEL, RESENT_MESSAGE, VERIFY_EMAIL_TEXT } from './verify_email_notice';

const mockVerification = { verified: true as boolean | undefined, send: jest.fn<Promise<boolean>, []>() };
jest.mock('@/auth/firebase_auth/email_verification', () => ({
  useEmailVerified: () => mockVerification.verified,
  sendVerificationEmail: () => mockVerification.send(),
}));

const member = (data: Record<string, string>) =>
  UsersRecord.getDocumentFromData(data, { path: 'users/socia' } as DocumentReference);
const deliver = (records: UsersRecord[]) =>
  act(() =>
    publishMemberDocument(
      records.length > 0 ? { status: 'ready', uid: 'socia', record: records[0] } : { status: 'missing', uid: 'socia' },
    ),
  );

const LINKS = {
  Alimentazione: 'https://app.example.it/piano.pdf',
  percorsointegrazione: 'https://shop.example.it/percorso/socia',
  foodbox: 'https://box.example.it/socia',
};

const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

beforeEach(() => {
  act(() => publishMemberDocument({ status: 'loading', uid: 'socia' }));
  mockVerification.verified = true;
  jest.clearAllMocks();
});

describe('nutrition hub', () => {
  it('waits with one heart, then shows the page with the member buttons', () => {
    renderPage(AlimentazionePageWidget);
    expect(screen.getAllByTestId('loading-heart')).toHaveLength(1);
    expect(screen.queryByText('LA TUA ALIMENTAZIONE')).toBeNull();
    deliver([member(LINKS)]);
    expect(screen.queryAllByTestId('loading-heart')).toHaveLength(0);
    expect(screen.getByText('COME FUNZIONA')).toBeTruthy();
    expect(screen.getByTestId('how-it-works').props.children).toBe(HOW_IT_WORKS);
    expect(HOW_IT_WORKS.split('\n').slice(1, 8)).toEqual(['', ...Array(5).fill('• Lorem ipsum'), '']);
    expect(HOW_IT_WORKS.endsWith('consequat.')).toBe(true);
  });

  it('is blank without a document: no page, no button, no heart', () => {
    renderPage(AlimentazionePageWidget);
    deliver([]);
    expect(screen.queryAllByTestId('loading-heart')).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('LA TUA ALIMENTAZIONE')).toBeNull();
  });

  it.each([
    ['missing', {}, 'pdf non disponibile'],
    ['empty', { Alimentazione: '' }, 'pdf non disponibile'],
    ['a blank', { Alimentazione: ' ' }, 'Scarica il pdf'],
    ['an address', { Alimentazione: LINKS.Alimentazione }, 'Scarica il pdf'],
  ])('labels the plan button by Alimentazione (%s)', (_case, data, label) => {
    renderPage(AlimentazionePageWidget);
    deliver([member(data)]);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('follows a change of Alimentazione while open', () => {
    renderPage(AlimentazionePageWidget);
    deliver([member({})]);
    expect(screen.getByRole('button', { name: 'pdf non disponibile' })).toBeTruthy();
    deliver([member(LINKS)]);
    expect(screen.getByRole('button', { name: 'Scarica il pdf' })).toBeTruthy();
  });

  it("hands the platform the member's own links and the workout video; back pops", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { pops } = renderPage(AlimentazionePageWidget);
    deliver([member(LINKS)]);
    await press('Scarica il pdf');
    await press('Il tuo percorso di integrazione');
    await press('La tua food box');
    await press('Guarda il video');
    expect(open.mock.calls).toEqual([
      [LINKS.Alimentazione],
      [LINKS.percorsointegrazione],
      [LINKS.foodbox],
      [settings.videoLinks.workout],
    ]);
    await press('Indietro');
    expect(pops()).toBe(1);
  });

  it('opens nothing for a plan that is not there, and hands an empty link on as it is', async () => {
    const launch = jest.spyOn(utils, 'launchURL').mockResolvedValue();
    renderPage(AlimentazionePageWidget);
    deliver([member({})]);
    await press('pdf non disponibile');
    expect(launch).not.toHaveBeenCalled();
    await press('Il tuo percorso di integrazione');
    await press('La tua food box');
    expect(launch.mock.calls).toEqual([[''], ['']]);
    expect(screen.getByText('LA TUA ALIMENTAZIONE')).toBeTruthy();
    launch.mockRestore();
  });

  describe('an e-mail not verified yet', () => {
    it.each([
      ['verified', true, false],
      ['not verified', false, true],
      ['nobody signed in', undefined, false],
    ])('%s: the notice is shown only when the address is not verified', (_case, verified, shown) => {
      mockVerification.verified = verified;
      renderPage(AlimentazionePageWidget);
      deliver([member(LINKS)]);
      expect(screen.queryByText(VERIFY_EMAIL_TEXT) !== null).toBe(shown);
      expect(screen.queryByRole('button', { name: RESEND_LABEL }) !== null).toBe(shown);
      expect(screen.getByRole('button', { name: 'La tua food box' })).toBeTruthy();
    });

    it.each([
      [true, RESENT_MESSAGE],
      [false, NOT_RESENT_MESSAGE],
    ])('sends the e-mail again and says whether it went (sent: %s)', async (sent, message) => {
      mockVerification.verified = false;
      mockVerification.send.mockResolvedValue(sent);
      renderPage(AlimentazionePageWidget);
      deliver([member(LINKS)]);
      await press(RESEND_LABEL);
      expect(mockVerification.send).toHaveBeenCalledTimes(1);
      expect(screen.getByText(message)).toBeTruthy();
    });
  });
});
