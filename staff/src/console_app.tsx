import { useConsoleSession } from './auth/console_session';
import { NotStaffPage } from './auth/not_staff_page';
import { SecondFactorPage } from './auth/second_factor_page';
import { SignInPage } from './auth/sign_in_page';
import { Unreachable, Waiting } from './auth/status_pages';
import { ConsoleShell } from './shell/console_shell';
import { LeaveDialog } from './shell/leave_dialog';

export function ConsoleApp() {
  const session = useConsoleSession();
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
          <LeaveDialog />
        </>
      );
  }
}
