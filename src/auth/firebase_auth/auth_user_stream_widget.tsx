import type { ReactNode } from 'react';
import { useMemberDocument } from './member_document';

/**
 * Redraws its content on every change of the member's users document. The builder reads
 * the global accessors, so the document itself is not passed on.
 */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  useMemberDocument();
  return builder();
}
