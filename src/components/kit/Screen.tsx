import { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { layout, themedStyles } from '../../theme';

const HeaderInset = createContext(0);

/** The room a top bar leaves above itself for the status bar: the page's top inset, 0 outside a page. */
export function useHeaderInset(): number {
  return useContext(HeaderInset);
}

export interface ScreenProps extends ViewProps {
  /** The top bar; it paints the status bar's room in its own colour. */
  header?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The root of every page: the page colour and the safe-area insets, read here and nowhere else, so
 * that on an edge-to-edge phone no control lies under the status bar or the navigation buttons.
 */
export function Screen({ header, children, style, ...rest }: ScreenProps) {
  const insets = useSafeAreaInsets();
  const edges: ViewStyle = {
    paddingTop: header === undefined ? insets.top : 0,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <View style={[styles.page, edges, style]} {...rest}>
      {header !== undefined && <HeaderInset.Provider value={insets.top}>{header}</HeaderInset.Provider>}
      {/* One main region a page: screen readers jump to it past the top bar. */}
      <View style={styles.body} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: layout.pageBackground },
  body: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
}));
