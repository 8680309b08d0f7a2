import { AppShell, Button, Group, Loader, NavLink, Text, Title } from '@mantine/core';
import { Suspense, useEffect, useState } from 'react';
import type { StaffMember } from '../auth/console_session';
import { signOutOfConsole } from '../auth/console_session';
import { BRAND_NAME } from '../brand';
import { sectionAt, SECTIONS, type Section } from '../sections/sections';
import { callStaff } from '../staff_call';
import { mayLeave } from './leave_guard';
import { TechnicalDetailsProvider, TechnicalDetailsSwitch } from './technical_details';

function useSection(): [Section, (section: Section) => void] {
  const [section, setSection] = useState(() => sectionAt(window.location.pathname));
  useEffect(() => {
    const back = () => setSection(sectionAt(window.location.pathname));
    window.addEventListener('popstate', back);
    return () => window.removeEventListener('popstate', back);
  }, []);
  const open = (next: Section) => {
    if (next.path !== window.location.pathname) window.history.pushState(null, '', next.path);
    setSection(next);
  };
  return [section, open];
}

export function ConsoleShell({ member }: { member: StaffMember }) {
  const [section, open] = useSection();
  const choose = async (next: Section) => {
    if (next === section || !(await mayLeave())) return;
    open(next);
    // Access is asked again at each section: a revoked account is signed out here, not later.
    void callStaff('staffSession').catch(() => {});
  };

  return (
    <TechnicalDetailsProvider>
      <AppShell header={{ height: 60 }} navbar={{ width: { base: 110, sm: 220 }, breakpoint: 0 }} padding="lg">
        <AppShell.Header>
          <Group h="100%" px="lg" justify="space-between">
            <Title order={3}>{BRAND_NAME}</Title>
            <Group>
              <TechnicalDetailsSwitch />
              <Text size="sm" data-testid="signed-in-email" visibleFrom="sm">
                {member.email}
              </Text>
              <Button variant="default" size="xs" onClick={() => void signOutOfConsole()}>
                Esci
              </Button>
            </Group>
          </Group>
        </AppShell.Header>
        <AppShell.Navbar p="sm" component="nav" aria-label="Sezioni">
          {SECTIONS.map((entry) => (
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
        </AppShell.Navbar>
        <AppShell.Main>
          <Suspense fallback={<Loader aria-label="Caricamento della sezione" />}>
            <section.Panel />
          </Suspense>
        </AppShell.Main>
      </AppShell>
    </TechnicalDetailsProvider>
  );
}
