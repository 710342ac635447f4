import { clipboard as webClipboard } from './index.web';
import type { Clipboard } from './types';

// The bundlers pick index.native.ts or index.web.ts; this file only gives the type checker a variant to follow.
export const clipboard: Clipboard = webClipboard;
