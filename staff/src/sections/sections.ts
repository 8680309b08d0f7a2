import { lazy, type ComponentType } from 'react';
import { rolesAllow, type StaffRole } from '@/backend/schema/staff_roles';

// Loaded when first opened: the sign-in page stays small.
const loaders = {
  pages: () => import('./pages/pages_section'),
  members: () => import('./members/members_section'),
  media: () => import('./media/media_section'),
  push: () => import('./push/push_section'),
  staff: () => import('./staff/staff_section'),
  activity: () => import('./activity/activity_section'),
};
const PagesSection = lazy(() => loaders.pages().then((m) => ({ default: m.PagesSection })));
const MembersSection = lazy(() => loaders.members().then((m) => ({ default: m.MembersSection })));
const MediaSection = lazy(() => loaders.media().then((m) => ({ default: m.MediaSection })));
const PushSection = lazy(() => loaders.push().then((m) => ({ default: m.PushSection })));
const StaffSection = lazy(() => loaders.staff().then((m) => ({ default: m.StaffSection })));
const ActivitySection = lazy(() => loaders.activity().then((m) => ({ default: m.ActivitySection })));

export interface Section {
  /** The address of the section: /pagine, /membri, ... */
  path: string;
  label: string;
  /** The role it needs (the functions it calls check the same). */
  role: StaffRole;
  Panel: ComponentType;
  /** Fetches its code ahead of its first showing. */
  load: () => Promise<unknown>;
}

/** The console's sections, in the navigation's order; the first a role may use opens at sign-in. */
export const SECTIONS: readonly Section[] = [
  { path: '/pagine', label: 'Pagine', role: 'redazione', Panel: PagesSection, load: loaders.pages },
  { path: '/membri', label: 'Membri', role: 'nutrizione', Panel: MembersSection, load: loaders.members },
  { path: '/notifiche', label: 'Notifiche', role: 'notifiche', Panel: PushSection, load: loaders.push },
  { path: '/media', label: 'Media', role: 'redazione', Panel: MediaSection, load: loaders.media },
  { path: '/staff', label: 'Staff', role: 'amministrazione', Panel: StaffSection, load: loaders.staff },
  { path: '/attivita', label: 'Attività', role: 'amministrazione', Panel: ActivitySection, load: loaders.activity },
];

/** The sections `roles` may use. */
export const sectionsFor = (roles: readonly StaffRole[]) =>
  SECTIONS.filter((section) => rolesAllow(roles, section.role));

/** The section at `path`, or the first of `roles` for any other address. */
export const sectionAt = (path: string, roles: readonly StaffRole[]) =>
  SECTIONS.find((section) => section.path === path) ?? sectionsFor(roles)[0] ?? SECTIONS[0];

/** Starts fetching the code of the section at `path`, if one is there; the first showing then waits for none. */
export function loadSectionAt(path: string): void {
  void SECTIONS.find((section) => section.path === path)
    ?.load()
    .catch(() => {});
}
