import { fileExchange as webFileExchange } from './index.web';
import type { FileExchange } from './types';

// The bundlers pick index.native.ts or index.web.ts; this file only gives the type checker a variant to follow.
export const fileExchange: FileExchange = webFileExchange;
