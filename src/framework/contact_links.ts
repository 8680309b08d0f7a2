import { settings } from './settings';

/** The prefilled greeting of every chat link, written as the brand's links carry it. */
export const CHAT_GREETING = 'Ciao,%20vorrei%20ricevere%20un%20supporto';

/** The messaging service's click-to-chat link to a number in international form (39 first, no "+"). */
export function chatLink(internationalNumber: string): string {
  return `${settings.whatsAppChatHost}/${internationalNumber}?text=${CHAT_GREETING}`;
}

/** A "tel" address: the number's digits only, however it is shown. */
export function telUri(number: string): string {
  return `tel:${number.replace(/\D/g, '')}`;
}

/** A "mailto" address whose query is the pairs, each key and value encoded as a URI component. */
export function mailtoUri(address: string, query: readonly (readonly [string, string])[]): string {
  const pairs = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return pairs.length > 0 ? `mailto:${address}?${pairs.join('&')}` : `mailto:${address}`;
}
