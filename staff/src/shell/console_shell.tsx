import { Alert, AppShell, Box, Burger, Button, Group, Loader, NavLink, Stack, Text } from '@mantine/core';
import { useMediaQuery } from '@mantine/hooks';
import { Suspense, useEffect, useRef, useState } from 'react';
import { ROLE_LABELS, rolesAllow, type StaffRole } from '@/backend/schema/staff_roles';
import type { StaffMember } from '../auth/console_session';
import { signOutOfConsole } from '../auth/console_session';
import { BRAND_NAME } from '../brand';
import { sectionAt, sectionsFor, type Section } from '../sections/sections';
import { callStaff } from '../staff_call';
import { mayLeave } from './leave_guard';
import { SectionHeading } from './section_heading';
import { TechnicalDetailsProvider, TechnicalDetailsSwitch } from './technical_details';

/** The section shown and its address; leaving one with unsaved changes asks first. */
function useSection(roles: readonly StaffRole[]): [Section, (section: Section) => Promise<boolean>] {
  const [section, setSection] = useState(() => sectionAt(window.location.pathname, roles));
  const shown = useRef(section);
  const show = (next: Section) => {
    shown.current = next;
    setSection(next);
  };
  useEffect(() => {
    const back = async () => {
      const wanted = sectionAt(window.location.pathname, roles);
      if (wanted === shown.current) return;
      if (await mayLeave()) show(wanted);
      // The browser has already moved: its address goes back to the section still shown.
      else window.history.pushState(null, '', shown.current.path);
    };
    const listener = () => void back();
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }, [roles]);
  const open = async (next: Section) => {
    if (next !== shown.current && !(await mayLeave())) return false;
    if (next.path !== window.location.pathname) window.history.pushState(null, '', next.path);
    show(next);
    return true;
  };
  return [section, open];
}

const NAV_ID = 'console-sections';

/** In place of a section the account's roles do not reach (opened by its address). */
function NotYourSection({ section }: { section: Section }) {
  return (
    <Stack maw={640}>
      <SectionHeading>{section.label}</SectionHeading>
      <Alert color="orange" title="Sezione non disponibile">
        La sezione «{section.label}» è riservata al ruolo «{ROLE_LABELS[section.role].split(':')[0]}», che il tuo
        account non ha. Se ti serve, chiedilo a un amministratore; le sezioni che puoi usare sono nel menu.
      </Alert>
    </Stack>
  );
}

export function ConsoleShell({ member }: { member: StaffMember }) {
  const [section, open] = useSection(member.roles);
  const sections = sectionsFor(member.roles);
  const allowed = rolesAllow(member.roles, section.role);
  // Below Mantine's sm the sections fold behind a menu button and the header takes two rows: the
  // complement of the min-width query Mantine's own wide layout starts at, so that no width is both.
  const narrow = !useMediaQuery('(min-width: 48em)', true, { getInitialValueInEffect: false });
  const [menuOpened, setMenuOpened] = useState(false);
  const burger = useRef<HTMLButtonElement>(null);
  const folded = narrow && !menuOpened;

  const choose = async (next: Section) => {
    if (!(await open(next))) return;
    setMenuOpened(false);
    // Access is asked again at each section: a revoked account is signed out here, not later.
    void callStaff('staffSession').catch(() => {});
  };
  const closeMenu = () => {
    setMenuOpened(false);
    burger.current?.focus();
  };

  const email = (
    <Text size="sm" data-testid="signed-in-email" truncate="end" title={member.email} miw={0}>
      {member.email}
    </Text>
  );
  const exit = (
    <Button variant="default" size="xs" onClick={() => void signOutOfConsole()} style={{ flexShrink: 0 }}>
      Esci
    </Button>
  );

  return (
    <TechnicalDetailsProvider>
      <AppShell
        header={{ height: { base: 76, sm: 60 } }}
        navbar={{ width: 220, breakpoint: 'sm', collapsed: { mobile: !menuOpened } }}
        padding={{ base: 'sm', sm: 'lg' }}
      >
        <AppShell.Header>
          {narrow ? (
            <Stack gap={2} px="sm" py={6}>
              <Group justify="space-between" wrap="nowrap">
                <Group gap="xs" wrap="nowrap" miw={0}>
                  <Burger
                    ref={burger}
                    opened={menuOpened}
                    onClick={() => setMenuOpened((opened) => !opened)}
                    size="sm"
                    aria-label={menuOpened ? 'Chiudi il menu' : 'Apri il menu'}
                    aria-expanded={menuOpened}
                    aria-controls={NAV_ID}
                  />
                  <Text fw={700} size="lg" c="brand" truncate="end">
                    {BRAND_NAME}
                  </Text>
                </Group>
                {exit}
              </Group>
              {email}
            </Stack>
          ) : (
            <Group h="100%" px="lg" justify="space-between" wrap="nowrap">
              <Text fw={700} size="xl" c="brand">
                {BRAND_NAME}
              </Text>
              <Group wrap="nowrap" miw={0}>
                <TechnicalDetailsSwitch />
                {email}
                {exit}
              </Group>
            </Group>
          )}
        </AppShell.Header>
        <AppShell.Navbar
          p="sm"
          id={NAV_ID}
          // Folded away, its links are off screen: out of the Tab order and of the screen reader too.
          inert={folded}
          onKeyDown={(event) => {
            if (narrow && event.key === 'Escape') closeMenu();
          }}
        >
          <Box component="nav" aria-label="Sezioni">
            {sections.map((entry) => (
              <NavLink
                key={entry.path}
                href={entry.path}
                label={entry.label}
                active={entry === section}
                aria-current={entry === section ? 'page' : undefined}
                onClick={(event) => {
                  event.preventDefault();
                  void choose(entry);
                }}
              />
            ))}
          </Box>
          {narrow && (
            <Box mt="md" px="sm">
              <TechnicalDetailsSwitch />
            </Box>
          )}
        </AppShell.Navbar>
        <AppShell.Main inert={narrow && menuOpened}>
          <Suspense fallback={<Loader aria-label="Caricamento della sezione" />}>
            {allowed ? <section.Panel /> : <NotYourSection section={section} />}
          </Suspense>
        </AppShell.Main>
      </AppShell>
    </TechnicalDetailsProvider>
  );
}
