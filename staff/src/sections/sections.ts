import { lazy, type ComponentType } from 'react';
import { rolesAllow, type StaffRole } from '@/backend/schema/staff_roles';

// Loaded when first opened: the sign-in page stays small.
const PagesSection = lazy(() => import('./pages/pages_section').then((m) => ({ default: m.PagesSection })));
const MembersSection = lazy(() => import('./members/members_section').then((m) => ({ default: m.MembersSection })));
const MediaSection = lazy(() => import('./media/media_section').then((m) => ({ default: m.MediaSection })));
const PushSection = lazy(() => import('./push/push_section').then((m) => ({ default: m.PushSection })));
const StaffSection = lazy(() => import('./staff/staff_section').then((m) => ({ default: m.StaffSection })));
const ActivitySection = lazy(() => import('./activity/activity_section').then((m) => ({ default: m.ActivitySection })));

export interface Section {
  /** The address of the section: /pagine, /membri, ... */
  path: string;
  label: string;
  /** The role it needs (the functions it calls check the same). */
  role: StaffRole;
  Panel: ComponentType;
}

/** The console's sections, in the navigation's order; the first a role may use opens at sign-in. */
export const SECTIONS: readonly Section[] = [
  { path: '/pagine', label: 'Pagine', role: 'redazione', Panel: PagesSection },
  { path: '/membri', label: 'Membri', role: 'nutrizione', Panel: MembersSection },
  { path: '/notifiche', label: 'Notifiche', role: 'notifiche', Panel: PushSection },
  { path: '/media', label: 'Media', role: 'redazione', Panel: MediaSection },
  { path: '/staff', label: 'Staff', role: 'amministrazione', Panel: StaffSection },
  { path: '/attivita', label: 'Attività', role: 'amministrazione', Panel: ActivitySection },
];

/** The sections `roles` may use. */
export const sectionsFor = (roles: readonly StaffRole[]) =>
  SECTIONS.filter((section) => rolesAllow(roles, section.role));

/** The section at `path`, or the first of `roles` for any other address. */
export const sectionAt = (path: string, roles: readonly StaffRole[]) =>
  SECTIONS.find((section) => section.path === path) ?? sectionsFor(roles)[0] ?? SECTIONS[0];
