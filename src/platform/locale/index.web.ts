import type { DeviceLanguageTags } from './types';

// The browser's own list answers at once; the localization module would build a full locale record
// (currency, separators, calendar) for each tag on the way to the same list.
export const deviceLanguageTags = (() => {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
}) satisfies DeviceLanguageTags;
