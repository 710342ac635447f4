import type { ReactElement } from 'react';

/** The web shows no tooltip: the button's own name is what a keyboard or a screen reader meets. */
export function RefreshTooltip({ children }: { title: string; children: ReactElement }) {
  return children;
}
