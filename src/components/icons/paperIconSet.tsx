import type { ComponentProps } from 'react';

import { log } from '../../utils/log';
import { isMaterialIconName, MaterialIcons, type MaterialIconName } from './MaterialIcons';

/**
 * What Paper draws when a component of its own asks for an icon by name (the search field's magnifier,
 * the accordion's chevron, the back arrow). Paper asks the Material Community set for those, whose
 * glyph map alone is about 48 KiB of the initial web script after gzip; the bundler hands Paper this
 * module instead (metro.config.js), which draws the same glyphs from the Material set the app already
 * carries. Names the app passes itself are Material names already.
 */
const COMMUNITY_TO_MATERIAL: Record<string, MaterialIconName> = {
  'arrow-left': 'arrow-back',
  magnify: 'search',
  'close-circle-outline': 'highlight-off',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'menu-down': 'arrow-drop-down',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
};

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

const warned = new Set<string>();

export default function PaperIcon({ name, ...rest }: Props) {
  const material = COMMUNITY_TO_MATERIAL[name] ?? name;
  if (isMaterialIconName(material)) return <MaterialIcons name={material} {...rest} />;
  // The app carries only the glyphs it names (MaterialIcons.tsx): say which one to add.
  if (!warned.has(name)) {
    warned.add(name);
    log.warn(`[Iconos] Falta el icono «${name}» en el juego de iconos de la app`);
  }
  return <MaterialIcons name="help-outline" {...rest} />;
}
