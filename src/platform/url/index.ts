import { urlLauncher as webUrlLauncher } from './index.web';
import type { UrlLauncher } from './types';

// The bundlers pick index.native.ts or index.web.ts; this file only gives the type checker a variant to follow.
export const urlLauncher: UrlLauncher = webUrlLauncher;
