import { createHash } from 'node:crypto';

// What the functions and the push command share about stored push tokens. No Firebase import:
// the push command loads this file from outside the functions package.

/** The messaging service's tokens are letters, digits and `_:-`, a few hundred characters long. */
export const MAX_TOKEN_LENGTH = 1024;
const TOKEN_FORM = /^[A-Za-z0-9_:-]+$/;

/** A member keeps this many devices, the most recently registered. */
export const MAX_DEVICES = 10;

/** One document per token digest, naming the member the device belongs to and their copy of it. */
export const OWNERS = 'fcm_token_owners';

/**
 * One document per member listing the copies registered for them: what a registration reads in
 * its transaction, since a query there would hold every member's registrations up.
 */
export const MEMBERS = 'fcm_token_members';

export function isTokenForm(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TOKEN_LENGTH && TOKEN_FORM.test(value);
}

// A digest keeps the id valid and bounded whatever the token.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export const tokenPath = (uid: string, token: string) => `users/${uid}/fcm_tokens/${tokenDigest(token)}`;
export const ownerPath = (token: string) => `${OWNERS}/${tokenDigest(token)}`;
export const memberPath = (uid: string) => `${MEMBERS}/${uid}`;

/** The paths a member document lists, of that member's token documents only. */
export function listedPaths(uid: string, devices: unknown): string[] {
  const prefix = `users/${uid}/fcm_tokens/`;
  return Array.isArray(devices)
    ? devices.filter(
        (path): path is string =>
          typeof path === 'string' && path.startsWith(prefix) && !path.slice(prefix.length).includes('/'),
      )
    : [];
}

/** A token document under a member, as read. */
export interface StoredCopy {
  path: string;
  token: unknown;
  /** When it was registered; documents from before the timestamps count as the oldest. */
  registeredAt?: number;
}

export interface Owner {
  uid: string;
  /** The owner's copy of the token. */
  path: string;
}

const DROP_REASONS = ['not a token', 'taken by another member', 'duplicate', 'beyond the newest devices'] as const;
export type DropReason = (typeof DROP_REASONS)[number];

export interface TidyPlan {
  /** In the order given. */
  keep: StoredCopy[];
  drop: { copy: StoredCopy; reason: DropReason }[];
  /** Kept copies whose owner document is missing or names another copy of this member's. */
  claim: StoredCopy[];
  /** Tokens whose owner document names this member but of which no copy is kept. */
  release: string[];
}

/**
 * What a member's stored tokens come to: one copy per token, none that another member has
 * taken since, none that is not a token, and at most `room` of them, the most recently
 * registered. Documents written before owner documents existed have none: the member holding
 * them was the last to register them, so they become theirs.
 */
export function tidyPlan(
  uid: string,
  copies: StoredCopy[],
  owners: ReadonlyMap<string, Owner | undefined>,
  room: number,
): TidyPlan {
  const drop: TidyPlan['drop'] = [];
  const candidates: StoredCopy[] = [];
  const best = new Map<string, StoredCopy>();
  for (const copy of copies) {
    if (!isTokenForm(copy.token)) {
      drop.push({ copy, reason: 'not a token' });
      continue;
    }
    const owner = owners.get(copy.token);
    if (owner && owner.uid !== uid) {
      drop.push({ copy, reason: 'taken by another member' });
      continue;
    }
    candidates.push(copy);
    const chosen = best.get(copy.token);
    if (!chosen || preferred(copy, chosen, owner)) best.set(copy.token, copy);
  }
  const unique = candidates.filter((copy) => {
    if (best.get(copy.token as string) === copy) return true;
    drop.push({ copy, reason: 'duplicate' });
    return false;
  });
  const newest = new Set(
    [...unique]
      .sort((a, b) => (b.registeredAt ?? -Infinity) - (a.registeredAt ?? -Infinity) || a.path.localeCompare(b.path))
      .slice(0, Math.max(room, 0)),
  );
  const keep = unique.filter((copy) => {
    if (newest.has(copy)) return true;
    drop.push({ copy, reason: 'beyond the newest devices' });
    return false;
  });
  const kept = new Set(keep.map((copy) => copy.token));
  const claim = keep.filter((copy) => owners.get(copy.token as string)?.path !== copy.path);
  const release = [...new Set(drop.map(({ copy }) => copy.token))].filter(
    (token): token is string => isTokenForm(token) && !kept.has(token) && owners.get(token)?.uid === uid,
  );
  return { keep, drop, claim, release };
}

// The copy the owner document names, else the one under the digest id, else the newest.
function preferred(copy: StoredCopy, chosen: StoredCopy, owner: Owner | undefined): boolean {
  if (owner) {
    if (owner.path === copy.path) return true;
    if (owner.path === chosen.path) return false;
  }
  const canonical = (c: StoredCopy) => c.path.endsWith(`/${tokenDigest(c.token as string)}`);
  if (canonical(copy) !== canonical(chosen)) return canonical(copy);
  return (copy.registeredAt ?? -Infinity) > (chosen.registeredAt ?? -Infinity);
}

/** "3 taken by another member, 1 duplicate", or '' when nothing goes. */
export function describeDrops(drop: TidyPlan['drop']): string {
  return DROP_REASONS.map((reason) => [reason, drop.filter((d) => d.reason === reason).length] as const)
    .filter(([, count]) => count > 0)
    .map(([reason, count]) => `${count} ${reason}`)
    .join(', ');
}
