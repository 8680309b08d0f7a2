import { Title } from '@mantine/core';
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A section's title. It takes the focus as the section shows (after sign-in, on a change of
 * section), so that a screen reader starts there and Tab goes on into the section.
 */
export function SectionHeading({ children }: { children: ReactNode }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    const focused = document.activeElement;
    // Left alone once the staff member has gone on into the section while it loaded.
    if (!focused || focused === document.body || focused.closest('nav')) heading.current?.focus();
  }, []);
  return (
    <Title order={2} tabIndex={-1} ref={heading}>
      {children}
    </Title>
  );
}
