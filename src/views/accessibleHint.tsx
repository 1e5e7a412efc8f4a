// A control's accessible description ("2 filters on"), said after its name. Phones take it as
// the accessibility hint; the web needs an element to point at (accessibleHint.web.tsx).
import type { ReactNode } from 'react';

/** Props for the control itself. */
export function hintProps(hint: string | undefined, _id: string): { accessibilityHint?: string } {
  return hint ? { accessibilityHint: hint } : {};
}

/** The description's own element, inside the control; nothing on phones. */
export function HintText(_props: { id: string; hint: string | undefined }): ReactNode {
  return null;
}
