import { deviceLanguageTags as webLanguageTags } from './index.web';
import type { DeviceLanguageTags } from './types';

// The bundlers pick index.native.ts or index.web.ts; this file only gives the type checker a variant to follow.
export const deviceLanguageTags: DeviceLanguageTags = webLanguageTags;
