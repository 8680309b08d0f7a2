import { chatLink, mailtoUri, telUri } from './contact_links';

describe('contact links', () => {
  it('writes the chat link with the greeting exactly as the brand does', () => {
    expect(chatLink('393000000001')).toBe('https://wa.me/393000000001?text=Ciao,%20vorrei%20ricevere%20un%20supporto');
  });

  it('dials the digits only, however the number is shown', () => {
    expect(telUri('0774 000 0000')).toBe('tel:07740000000');
    expect(telUri('3000000001')).toBe('tel:3000000001');
  });

  it('encodes each key and value of the mail query as a URI component', () => {
    expect(mailtoUri('team@example.it', [['subject', 'inf']])).toBe('mailto:team@example.it?subject=inf');
    expect(
      mailtoUri('team@example.it', [
        ['subject', 'Sì & no'],
        ['body', 'a=b'],
      ]),
    ).toBe('mailto:team@example.it?subject=S%C3%AC%20%26%20no&body=a%3Db');
  });
});
