import { MaterialIcons } from '../../components/icons/MaterialIcons';
import { forwardRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, TextInput, View } from 'react-native';
import { IconButton, Surface } from 'react-native-paper';

import { layout, palette, activeTheme, themedStyles, touchTargetBox } from '../../theme';

export interface SearchFieldProps {
  value: string;
  placeholder: string;
  backLabel: string;
  onBack(): void;
  onChangeText(text: string): void;
  onFocus(): void;
  onSubmit(): void;
  /** What stands at the field's end, such as its clear button. */
  right?: ReactNode;
}

/**
 * The search page's field in a rounded bar, with the way back at its start. Paper's search bar draws
 * that leading button at 40 × 40 with no way to make it larger: a finger needs 48.
 */
export type SearchFieldHandle = ComponentRef<typeof TextInput>;

export const SearchField = forwardRef<SearchFieldHandle, SearchFieldProps>(function SearchField(
  { value, placeholder, backLabel, onBack, onChangeText, onFocus, onSubmit, right },
  ref,
) {
  return (
    <Surface style={styles.bar} elevation={3} testID="search-field-container">
      <IconButton
        testID="search-field-icon"
        accessibilityLabel={backLabel}
        icon={({ size, color }) => (
          <View testID="search-back">
            <MaterialIcons name="arrow-back" size={size} color={color} />
          </View>
        )}
        iconColor={layout.topBar.iconColor}
        onPress={onBack}
        style={styles.back}
      />
      <TextInput
        ref={ref}
        testID="search-field"
        // The input itself is a search box; the "search" role belongs to a landmark around a form.
        role="searchbox"
        aria-label={placeholder}
        autoFocus
        value={value}
        placeholder={placeholder}
        // Close to the typed text's own colour, a hint would read as a query.
        placeholderTextColor={palette.greyText}
        selectionColor={activeTheme().colors.primary}
        underlineColorAndroid="transparent"
        returnKeyType="search"
        onChangeText={onChangeText}
        onFocus={onFocus}
        onSubmitEditing={onSubmit}
        style={styles.input}
      />
      {right}
    </Surface>
  );
});

const styles = themedStyles(() => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: palette.white,
    paddingHorizontal: 4,
  },
  back: { ...touchTargetBox, margin: 0 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingHorizontal: 4,
    ...activeTheme().fonts.bodyLarge,
    color: palette.darkRed,
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
}));
