import { ComingSoon } from '../coming_soon';

export function PushSection() {
  return (
    <ComingSoon title="Notifiche" description="Qui lo staff invierà notifiche push a un membro o a tutti i membri." />
  );
}
