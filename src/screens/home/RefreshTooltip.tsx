/*
 * Shows the title as a Paper tooltip around its single child element.
 */
import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

export function RefreshTooltip({ title, children }: { title: string; children: ReactElement }) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
