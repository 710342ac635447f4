// Paper falls back on the Material Community icon set for icons named by text, and imports it whether
// or not a page ever draws one. Its glyph map alone is a sixth of the web's initial script, and the
// app names its icons from Material Icons, so on the web the set is loaded the first time one is drawn.
import { lazy, Suspense, type ComponentProps } from 'react';

type Icons = typeof import('@expo/vector-icons/build/MaterialCommunityIcons').default;

const LoadedIcons = lazy(() => import('@expo/vector-icons/build/MaterialCommunityIcons'));

export default function MaterialCommunityIcons(props: ComponentProps<Icons>) {
  return (
    <Suspense fallback={null}>
      <LoadedIcons {...props} />
    </Suspense>
  );
}
