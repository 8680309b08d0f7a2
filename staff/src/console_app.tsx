import { lazy, Suspense, useEffect } from 'react';
import { useConsoleSession } from './auth/console_session';
import { SignInPage } from './auth/sign_in_page';
import { Unreachable, Waiting } from './auth/status_pages';
import { loadSectionAt } from './sections/sections';

// The sign-in page is all a signed-out visit loads: what only a signed-in account sees comes on demand.
const loadShell = () => import('./shell/console_shell');
const ConsoleShell = lazy(() => loadShell().then((m) => ({ default: m.ConsoleShell })));
const loadLeaveDialog = () => import('./shell/leave_dialog');
const LeaveDialog = lazy(() => loadLeaveDialog().then((m) => ({ default: m.LeaveDialog })));
const SecondFactorPage = lazy(() => import('./auth/second_factor_page').then((m) => ({ default: m.SecondFactorPage })));
const NotStaffPage = lazy(() => import('./auth/not_staff_page').then((m) => ({ default: m.NotStaffPage })));

export function ConsoleApp() {
  const session = useConsoleSession();
  const checking = session.kind === 'checking';
  // While the server confirms the account, the shell and the section of the address download beside it.
  useEffect(() => {
    if (!checking) return;
    void loadShell().catch(() => {});
    void loadLeaveDialog().catch(() => {});
    loadSectionAt(window.location.pathname);
  }, [checking]);
  return <Suspense fallback={<Waiting label="Avvio della console" />}>{page(session)}</Suspense>;
}

function page(session: ReturnType<typeof useConsoleSession>) {
  switch (session.kind) {
    case 'starting':
      return <Waiting label="Avvio della console" />;
    case 'checking':
      return <Waiting label="Verifica dell'accesso allo staff" />;
    case 'signedOut':
      return <SignInPage notice={session.notice} />;
    case 'notStaff':
      return <NotStaffPage email={session.email} />;
    case 'secondFactor':
      return <SecondFactorPage user={session.user} enrolled={session.enrolled} done={session.retry} />;
    case 'unreachable':
      return <Unreachable retry={session.retry} />;
    case 'staff':
      return (
        <>
          <ConsoleShell member={session.member} />
          {/* Shown only when asked: the shell does not wait for it. */}
          <Suspense fallback={null}>
            <LeaveDialog />
          </Suspense>
        </>
      );
  }
}
