import { Platform, type ViewStyle } from 'react-native';

import { layout } from '../../theme';

/**
 * The white rounded card of every list row, panel and settings card. Elevation draws nothing in a
 * browser, so the web build gets the equivalent box shadow instead.
 */
export const cardSurface: ViewStyle = {
  // Read where a style sheet spreads it: the card's colour follows the light or dark scheme.
  get backgroundColor() {
    return layout.card.backgroundColor;
  },
  borderRadius: layout.card.borderRadius,
  ...Platform.select<ViewStyle>({
    web: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)' },
    default: { elevation: layout.card.elevation },
  }),
};
