import { customText } from 'react-native-paper';

import type { AppTextVariant } from '../../theme';

/** Paper's text, knowing the app's variants of the theme's type scale beside Material's own. */
export const Text = customText<AppTextVariant>();
