import { linkSharer as webSharer } from './index.web';
import type { LinkSharer } from './types';

// The bundlers pick index.native.ts or index.web.ts; this file only gives the type checker a variant to follow.
export const linkSharer: LinkSharer = webSharer;
