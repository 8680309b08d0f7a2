// The staff's roles and the actions of the activity log, shared by the functions, the commands
// and the console so that a name means the same everywhere.

export const STAFF_ROLES = ['redazione', 'nutrizione', 'notifiche', 'amministrazione'] as const;

export type StaffRole = (typeof STAFF_ROLES)[number];

/** What each role lets its holder do, as the console describes it. */
export const ROLE_LABELS: Record<StaffRole, string> = {
  redazione: 'Redazione: pagine e immagini',
  nutrizione: 'Nutrizione: elenco dei membri, piani e link, diritti del membro',
  notifiche: 'Notifiche: invio delle notifiche push',
  amministrazione: 'Amministrazione: tutto, e lo staff',
};

export const ADMIN_ROLE: StaffRole = 'amministrazione';

export const isStaffRole = (value: unknown): value is StaffRole =>
  typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);

/** The custom claims: `staff: true` marks a staff account, `staff_roles` what it may do. */
export const STAFF_CLAIM = 'staff';
export const STAFF_ROLES_CLAIM = 'staff_roles';

/**
 * The roles an account's claims give it. An account granted before roles existed (`staff: true`
 * alone) keeps the full access it had until it is given roles.
 */
export function rolesFromClaims(claims: Record<string, unknown> | undefined): StaffRole[] {
  if (claims?.[STAFF_CLAIM] !== true) return [];
  const given = claims[STAFF_ROLES_CLAIM];
  if (!Array.isArray(given)) return [ADMIN_ROLE];
  return STAFF_ROLES.filter((role) => given.includes(role));
}

/** Whether `roles` let their holder do what `needed` guards: an administrator may do everything. */
export const rolesAllow = (roles: readonly StaffRole[], needed: StaffRole) =>
  roles.includes(needed) || roles.includes(ADMIN_ROLE);

/** The Firestore collection of the activity log (no client rule reaches it). */
export const ACTIVITY_COLLECTION = 'staff_activity';

/** The actions the activity log keeps, with how the console's filter names them. */
export const ACTIVITY_ACTIONS = {
  'page.save': 'Pagina salvata',
  'page.restore': 'Pagina ripristinata',
  'member.save': 'Link del piano salvati',
  'member.restore': 'Link del piano ripristinati',
  'member.export': 'Dati del membro esportati',
  'member.erase': 'Membro cancellato',
  'push.send': 'Notifica a un membro',
  'push.start_all': 'Notifica a tutti avviata',
  'push.stop': 'Notifica a tutti fermata',
  'push.resume': 'Notifica a tutti ripresa',
  'push.schedule': 'Notifica programmata',
  'push.cancel': 'Notifica programmata annullata',
  'page.draft': 'Bozza salvata',
  'page.schedule': 'Pubblicazione programmata',
  'media.upload': 'Immagine caricata',
  'media.delete': 'Immagine eliminata',
  'staff.roles': 'Ruoli dello staff cambiati',
  'staff.revoke': 'Accesso dello staff tolto',
} as const;

export type ActivityAction = keyof typeof ACTIVITY_ACTIONS;

export const isActivityAction = (value: unknown): value is ActivityAction =>
  typeof value === 'string' && Object.hasOwn(ACTIVITY_ACTIONS, value);

/** A line of the activity log as the console reads it. */
export interface ActivityLine {
  id: string;
  at: number;
  by: string;
  byUid: string;
  action: string;
  description: string;
}

export interface ActivityPage {
  lines: ActivityLine[];
  /** The cursor of the next page, or null at the oldest line. */
  next: string | null;
}

/** A staff account as the "Staff" section lists it. */
export interface StaffAccount {
  uid: string;
  email: string;
  emailVerified: boolean;
  roles: StaffRole[];
  /** Its roles were never set: the full access of an account granted before roles. */
  legacy: boolean;
  /** The revision a change of its roles starts from. */
  revision: number;
}

/** What staffSession answers: who is signed in and what they may do. */
export interface StaffSessionAnswer {
  uid: string;
  email: string;
  roles: StaffRole[];
}
