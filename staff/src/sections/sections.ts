import { lazy, type ComponentType } from 'react';

// Loaded when first opened: the sign-in page stays small.
const PagesSection = lazy(() => import('./pages/pages_section').then((m) => ({ default: m.PagesSection })));
const MembersSection = lazy(() => import('./members/members_section').then((m) => ({ default: m.MembersSection })));
const MediaSection = lazy(() => import('./media/media_section').then((m) => ({ default: m.MediaSection })));
const PushSection = lazy(() => import('./push/push_section').then((m) => ({ default: m.PushSection })));

export interface Section {
  /** The address of the section: /pagine, /membri, ... */
  path: string;
  label: string;
  Panel: ComponentType;
}

/** The console's sections, in the navigation's order; the first opens at sign-in. */
export const SECTIONS: readonly Section[] = [
  { path: '/pagine', label: 'Pagine', Panel: PagesSection },
  { path: '/membri', label: 'Membri', Panel: MembersSection },
  { path: '/notifiche', label: 'Notifiche', Panel: PushSection },
  { path: '/media', label: 'Media', Panel: MediaSection },
];

export const sectionAt = (path: string) => SECTIONS.find((section) => section.path === path) ?? SECTIONS[0];
