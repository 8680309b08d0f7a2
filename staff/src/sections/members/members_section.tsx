import { ComingSoon } from '../coming_soon';

export function MembersSection() {
  return (
    <ComingSoon
      title="Membri"
      description="Qui lo staff cercherà un membro per e-mail e ne imposterà i link del piano alimentare."
    />
  );
}
