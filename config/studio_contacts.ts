import { STUDIO_ROUTE_NAMES, type StudioRouteName } from '../src/framework/nav/route_names';

// Each studio route has a row of contacts in studio_contacts.json.

/** One studio's contacts on its page. */
export interface StudioContact {
  street: string;
  town: string;
  /** Ten digits in national form: dialled as they are, chatted with "39" before them. */
  mobile: string;
  email: string;
}

/** The Tivoli card of the studio list: a landline, a chat number of its own and the team's address. */
export interface TivoliCard {
  address: string;
  /** As shown, with blanks; dialled as its digits. */
  phone: string;
  /** International form without "+" (39 first). */
  chatNumber: string;
  email: string;
}

export interface StudioContacts {
  tivoliCard: TivoliCard;
  studios: Record<StudioRouteName, StudioContact>;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function text(where: string, field: string, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw new Error(`Studio contacts: ${where}: ${field} is missing`);
  return value;
}

function matching(where: string, field: string, value: unknown, pattern: RegExp, form: string): string {
  const checked = text(where, field, value);
  if (!pattern.test(checked)) throw new Error(`Studio contacts: ${where}: ${field} "${checked}" must be ${form}`);
  return checked;
}

/**
 * The contacts as the pages can use them, or an error naming the studio: a mobile number that is
 * not ten digits would otherwise become a broken "tel:" address on a member's phone.
 */
export function readStudioContacts(raw: unknown): StudioContacts {
  const file = (raw ?? {}) as {
    tivoliCard?: Record<string, unknown>;
    studios?: Record<string, Record<string, unknown>>;
  };
  const card = file.tivoliCard ?? {};
  const tivoliCard: TivoliCard = {
    address: text('Tivoli card', 'address', card.address),
    phone: matching('Tivoli card', 'phone', card.phone, /^\d[\d ]*\d$/, 'digits and blanks'),
    chatNumber: matching(
      'Tivoli card',
      'chatNumber',
      card.chatNumber,
      /^39\d{8,11}$/,
      '39 and the number, digits only',
    ),
    email: matching('Tivoli card', 'email', card.email, EMAIL, 'an e-mail address'),
  };
  const studios = Object.fromEntries(
    STUDIO_ROUTE_NAMES.map((route) => {
      const row = file.studios?.[route];
      if (!row) throw new Error(`Studio contacts: ${route}: no row`);
      const contact: StudioContact = {
        street: text(route, 'street', row.street),
        town: text(route, 'town', row.town),
        mobile: matching(route, 'mobile', row.mobile, /^\d{10}$/, 'ten digits'),
        email: matching(route, 'email', row.email, EMAIL, 'an e-mail address'),
      };
      return [route, contact];
    }),
  ) as Record<StudioRouteName, StudioContact>;
  return { tivoliCard, studios };
}
