import type { ComponentType } from 'react';
import { MembersSection } from './members/members_section';
import { PagesSection } from './pages/pages_section';
import { PushSection } from './push/push_section';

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
];

export const sectionAt = (path: string) => SECTIONS.find((section) => section.path === path) ?? SECTIONS[0];
