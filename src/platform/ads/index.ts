import { ads as webAds } from './index.web';
import type { Ads } from './types';

// The bundlers pick index.native.ts or index.web.ts; this file only gives the type checker a variant
// to follow, the one that imports nothing native.
export const ads: Ads = webAds;
